// Process-wide pieces shared by every container.
import { processSlot, processValue } from '../../lib/process_scope';
import { Subject, type Observable } from '../../lib/streams';

export interface NoticeHooks {
  onShowLoading?: (text: string) => void;
  onDismissLoading?: () => void;
  onToast?: (text: string) => void;
}

/** The notice hooks of the container initialised last; disposal leaves them. */
export const sharedNoticeHooks: NoticeHooks = {};

export function setSharedNoticeHooks(hooks: NoticeHooks): void {
  sharedNoticeHooks.onShowLoading = hooks.onShowLoading;
  sharedNoticeHooks.onDismissLoading = hooks.onDismissLoading;
  sharedNoticeHooks.onToast = hooks.onToast;
}

/** An overlay in the share slot: the image-share overlay or the web-page share sheet. */
export interface ShareOverlayEntry {
  isOnScreen(): boolean;
  remove(): void;
}

class ShareOverlaySlot {
  private entry: ShareOverlayEntry | undefined;
  get current(): ShareOverlayEntry | undefined {
    return this.entry;
  }
  /** Holds a new overlay; the one before it goes away. */
  show(entry: ShareOverlayEntry): void {
    if (this.entry && this.entry !== entry) this.entry.remove();
    this.entry = entry;
  }
  /** Removes the overlay on screen; answers whether there was one. */
  removeShowing(): boolean {
    const e = this.entry;
    if (!e || !e.isOnScreen()) return false;
    this.entry = undefined;
    e.remove();
    return true;
  }
  clear(entry?: ShareOverlayEntry): void {
    if (!entry || entry === this.entry) this.entry = undefined;
  }
}

export const shareOverlaySlot = new ShareOverlaySlot();

const PAGE_KEYS = processSlot('vantor.pageKeys', () => ({ next: 0 }));

/** "velkin_web_uniKey_" + a process-wide counter; no two containers share one. */
export function nextPageKey(): string {
  return `velkin_web_uniKey_${processValue(PAGE_KEYS).next++}`;
}

/** Carries no data: a page asked for a native scheme. */
export interface SchemeEvent {
  readonly kind: 'scheme';
}

const schemeSubject = new Subject<SchemeEvent>();
export const schemeEvents: Observable<SchemeEvent> = schemeSubject.asObservable();

export function addSchemeEvent(): void {
  schemeSubject.next({ kind: 'scheme' });
}
