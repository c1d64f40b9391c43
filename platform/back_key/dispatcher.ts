import type { BackKeyPort } from './types';

/** Newest-first dispatch shared by the implementations without a system stack. */
export class BackKeyDispatcher implements BackKeyPort {
  private handlers: (() => boolean)[] = [];

  subscribe(handler: () => boolean): () => void {
    const entry = (): boolean => handler();
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  /** Delivers one press; true when a handler consumed it. */
  press(): boolean {
    for (const h of [...this.handlers].reverse()) {
      if (h()) return true;
    }
    return false;
  }

  get handlerCount(): number {
    return this.handlers.length;
  }
}
