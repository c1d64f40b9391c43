// The process's own values, for the app and the web container alike: the
// session, the app information, the opened preference store, the HTTP
// clients, the network log, the container's purchase relay and receipts, and
// the like. Each module declares its slot; the value is made on first use and
// kept in the current scope. A test starts a fresh process with
// startFreshProcess() (kv_app/core/fresh_process.ts; the container's own tests
// call newProcessScope()) instead of resetting each module's globals.

export interface ProcessSlot<T> {
  readonly name: string;
  readonly create: () => T;
  /** Ends what the value keeps running (a subscription) when its scope is dropped. */
  dispose?(value: T): void;
}

/** Declares a process value; `create` runs on the first use in a scope. */
export function processSlot<T>(name: string, create: () => T, dispose?: (value: T) => void): ProcessSlot<T> {
  return { name, create, dispose };
}

class ProcessScope {
  private readonly values = new Map<ProcessSlot<unknown>, unknown>();

  get<T>(slot: ProcessSlot<T>): T {
    if (this.values.has(slot)) return this.values.get(slot) as T;
    const made = slot.create();
    this.values.set(slot, made);
    return made;
  }

  peek<T>(slot: ProcessSlot<T>): T | undefined {
    return this.values.get(slot) as T | undefined;
  }

  close(): void {
    for (const [slot, value] of this.values) slot.dispose?.(value);
  }
}

// The one module-level value: the scope of the running process.
let scope: ProcessScope | undefined;

/** The slot's value in this process, made on its first use. */
export function processValue<T>(slot: ProcessSlot<T>): T {
  return (scope ??= new ProcessScope()).get(slot);
}

/** The slot's value if it was made already. */
export function existingProcessValue<T>(slot: ProcessSlot<T>): T | undefined {
  return scope?.peek(slot);
}

/** Drops every process value, ending what they kept running; the composition step makes its links again. */
export function newProcessScope(): void {
  const old = scope;
  scope = new ProcessScope();
  old?.close();
}

/** An object whose fields read and write the slot's value in the current scope. */
export function fieldsOf<T extends object>(slot: ProcessSlot<T>, fields: readonly (keyof T)[]): T {
  const view = {} as T;
  for (const field of fields) {
    Object.defineProperty(view, field, {
      enumerable: true,
      get: () => processValue(slot)[field],
      set: (value: T[keyof T]) => {
        processValue(slot)[field] = value;
      },
    });
  }
  return view;
}
