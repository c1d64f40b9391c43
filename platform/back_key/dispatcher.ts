import type { BackKeyOptions, BackKeyPort } from './types';

/** Newest-first dispatch shared by the implementations without a system stack; overlays first. */
export class BackKeyDispatcher implements BackKeyPort {
  private handlers: { run: () => boolean; overlay: boolean }[] = [];

  subscribe(handler: () => boolean, options: BackKeyOptions = {}): () => void {
    const entry = { run: handler, overlay: options.overlay === true };
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  /** Delivers one press; true when a handler consumed it. */
  press(): boolean {
    const newestFirst = [...this.handlers].reverse();
    for (const h of [...newestFirst.filter((e) => e.overlay), ...newestFirst.filter((e) => !e.overlay)]) {
      if (h.run()) return true;
    }
    return false;
  }

  get handlerCount(): number {
    return this.handlers.length;
  }
}
