// Long-lived service objects provided at the root: repositories built once,
// models created on their first lookup and kept for the process.
import type React from 'react';
import { createContext, useContext } from 'react';
import { devLog } from '../../lib/log';
import { processSlot, processValue } from '../../lib/process_scope';

export interface ModelKey<T> {
  readonly name: string;
  readonly create: (root: RootModels) => T;
}

/** Declares a model; `create` runs on the first lookup only. */
export function defineModel<T>(name: string, create: (root: RootModels) => T): ModelKey<T> {
  return { name, create };
}

export class RootModels {
  private readonly instances = new Map<ModelKey<unknown>, unknown>();
  private readonly order: ModelKey<unknown>[] = [];
  private readonly repositories = new Map<string, unknown>();

  provideRepository<T>(name: string, repository: T): void {
    this.repositories.set(name, repository);
  }

  repository<T>(name: string): T {
    if (!this.repositories.has(name)) throw new Error(`repository ${name} not registered`);
    return this.repositories.get(name) as T;
  }

  get<T>(key: ModelKey<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const made = key.create(this);
    this.instances.set(key, made);
    this.order.push(key);
    return made;
  }

  /** Whether a model was ever looked up. */
  has(key: ModelKey<unknown>): boolean {
    return this.instances.has(key);
  }

  /** Closes every model that exists, newest first. */
  close(): void {
    for (const key of [...this.order].reverse()) {
      const m = this.instances.get(key) as { dispose?: () => void; close?: () => void } | undefined;
      try {
        if (m?.dispose) m.dispose();
        else m?.close?.();
      } catch (e) {
        devLog(`closing model ${key.name} failed: ${e instanceof Error ? e.message : String(e)}`, 'RootModels');
      }
    }
    this.instances.clear();
    this.order.length = 0;
  }
}

const RootSlot = processSlot('RootModels', () => new RootModels());

/** The process's root; plain code reaches the models through it. */
export function rootModels(): RootModels {
  return processValue(RootSlot);
}

const RootContext = createContext<RootModels | undefined>(undefined);

export function RootModelsProvider({ root, children }: { root: RootModels; children: React.ReactNode }): React.JSX.Element {
  return <RootContext.Provider value={root}>{children}</RootContext.Provider>;
}

export function useRootModels(): RootModels {
  return useContext(RootContext) ?? rootModels();
}

export function useModel<T>(key: ModelKey<T>): T {
  return useRootModels().get(key);
}
