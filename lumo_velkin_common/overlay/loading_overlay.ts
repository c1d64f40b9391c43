// The process-wide overlay above every route. It holds one item at a time: a
// toast or a loading indicator. Showing an item drops the current one at once;
// an item that ends by itself or by dismiss fades out first.
import type React from 'react';
import { StateHolder } from '../../lib/state';

export const DEFAULT_TOAST_MS = 2000;
/** Length of the closing fade; the item stays on screen, untouchable, meanwhile. */
export const OVERLAY_FADE_MS = 200;

/** "clear": touches below are blocked, background not dimmed; "none": touches reach the screen. */
export type OverlayMask = 'clear' | 'none';

export interface OverlayItem {
  readonly id: number;
  readonly kind: 'toast' | 'loading';
  readonly text: string;
  readonly mask: OverlayMask;
  readonly icon?: React.ReactNode;
  /** True while the closing fade runs. */
  readonly closing: boolean;
}

export interface ToastOptions {
  /** How long the toast stays; the overlay's default is 2 seconds. */
  durationMs?: number;
  /** Shown above the text. */
  icon?: React.ReactNode;
  mask?: OverlayMask;
}

export interface LoadingOptions {
  mask?: OverlayMask;
  /** The indicator closes by itself after this long, for waits that may never end; none by default. */
  maxMs?: number;
}

class Overlay {
  private readonly holder = new StateHolder<OverlayItem | null>(null);
  private nextId = 1;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;

  get current(): OverlayItem | null {
    return this.holder.state;
  }

  get stream(): StateHolder<OverlayItem | null>['stream'] {
    return this.holder.stream;
  }

  get stateHolder(): StateHolder<OverlayItem | null> {
    return this.holder;
  }

  showToast(text: string, options: ToastOptions = {}): void {
    const duration = options.durationMs ?? DEFAULT_TOAST_MS;
    this.replace({ kind: 'toast', text, mask: options.mask ?? 'none', icon: options.icon });
    const id = this.current?.id;
    this.endTimer = setTimeout(() => this.close(id), Math.max(0, duration));
  }

  showLoading(status: string, options: LoadingOptions = {}): void {
    this.replace({ kind: 'loading', text: status, mask: options.mask ?? 'clear' });
    if (options.maxMs === undefined) return;
    const id = this.current?.id;
    this.endTimer = setTimeout(() => this.close(id), Math.max(0, options.maxMs));
  }

  /** Fades out whatever is shown; nothing happens when nothing is. */
  dismiss(): void {
    this.close(this.current?.id);
  }

  /** For tests: drop everything at once. */
  reset(): void {
    this.clearTimers();
    this.holder.emit(null);
  }

  private replace(item: Omit<OverlayItem, 'id' | 'closing'>): void {
    this.clearTimers();
    this.holder.emit({ ...item, id: this.nextId++, closing: false });
  }

  private close(id: number | undefined): void {
    const item = this.current;
    if (!item || item.id !== id || item.closing) return;
    this.clearTimers();
    this.holder.emit({ ...item, closing: true });
    this.fadeTimer = setTimeout(() => {
      if (this.current?.id === id) this.holder.emit(null);
    }, OVERLAY_FADE_MS);
  }

  private clearTimers(): void {
    if (this.endTimer !== undefined) clearTimeout(this.endTimer);
    if (this.fadeTimer !== undefined) clearTimeout(this.fadeTimer);
    this.endTimer = undefined;
    this.fadeTimer = undefined;
  }
}

/** The one overlay of the process. */
export const LoadingOverlay = new Overlay();
