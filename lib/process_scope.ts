// The process's own values: the session, the app information, the opened
// preference store, the HTTP clients, the network log and the like. Each
// module declares its slot; the value is made on first use and kept in the
// current scope. A test starts a fresh process with startFreshProcess()
// (kv_app/core/fresh_process.ts) instead of resetting each module's globals.

export interface ProcessSlot<T> {
  readonly name: string;
  readonly create: () => T;
}

/** Declares a process value; `create` runs on the first use in a scope. */
export function processSlot<T>(name: string, create: () => T): ProcessSlot<T> {
  return { name, create };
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

/** Drops every process value; the composition step makes its links again. */
export function newProcessScope(): void {
  scope = new ProcessScope();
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
