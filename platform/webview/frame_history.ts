// The browser web view's own history, as pure rules: the frame keeps the
// pages it showed (null for a page of another origin, whose address cannot be
// read) and how many of them the current frame element loaded itself, which
// says whether a step back can use the element's own history.

export interface FrameHistory {
  /** Oldest first; null for a page whose address could not be read. */
  readonly stack: readonly (string | null)[];
  /** How many of the stack's newest pages the current frame element loaded itself. */
  readonly inThisElement: number;
  /** A step back is under way. */
  readonly goingBack: boolean;
}

export const EMPTY_HISTORY: FrameHistory = { stack: [], inThisElement: 0, goingBack: false };

/** The history after a page came in at `href` (null: unreadable). */
export function afterLoad(h: FrameHistory, href: string | null): FrameHistory {
  const stack = [...h.stack];
  if (h.goingBack) {
    if (stack.length > 1) stack.pop();
    if (href !== null) stack[stack.length - 1] = href;
    return { stack, inThisElement: Math.max(1, h.inThisElement - 1), goingBack: false };
  }
  if (stack.length === 0 || stack[stack.length - 1] !== href || href === null) {
    stack.push(href);
    return { stack, inThisElement: h.inThisElement + 1, goingBack: false };
  }
  // The same page again (a reload in place).
  return { stack, inThisElement: h.inThisElement === 0 ? 1 : h.inThisElement, goingBack: false };
}

/** What a load asked for: the element's address on its first load, else the page last shown. */
export function askedAddress(h: FrameHistory, elementSrc: string): string {
  return h.inThisElement === 0 ? elementSrc : (h.stack[h.stack.length - 1] ?? elementSrc);
}

export type BackStep = { kind: 'none' } | { kind: 'frameHistory' } | { kind: 'load'; url: string };

/** How to go one page back: nothing to go back to, the element's own history, or a new load of the page before. */
export function backStep(h: FrameHistory): BackStep {
  if (h.stack.length < 2) return { kind: 'none' };
  const previous = h.stack[h.stack.length - 2];
  if (h.inThisElement >= 2 || typeof previous !== 'string') return { kind: 'frameHistory' };
  return { kind: 'load', url: previous };
}

/** The page to load again on a reload: the page's own address when readable, else the last one known. */
export function reloadAddress(h: FrameHistory, pageHref: string | undefined, elementSrc: string | null): string | undefined {
  const here = pageHref ?? h.stack[h.stack.length - 1] ?? elementSrc ?? null;
  return here === null || here === 'about:blank' ? undefined : here;
}

/** The address the view shows now, as far as it can tell. */
export function currentAddress(h: FrameHistory, pageHref: string | undefined): string | undefined {
  return pageHref ?? h.stack[h.stack.length - 1] ?? undefined;
}

/** The load's failure by the page's HTTP status, if it is one. */
export function statusFailure(status: number): { errorType: 'pageLoadFailed'; errorCode: number; description: string } | undefined {
  return status >= 400 ? { errorType: 'pageLoadFailed', errorCode: status, description: `HTTP ${status}` } : undefined;
}

/**
 * Whether a message posted on a channel shim is taken: only from the document
 * the shim was installed for, while the frame still shows it, and only while
 * its address is trusted (the window object outlives navigations).
 */
export function acceptsChannelMessage(m: { shimDocument: unknown; frameShowsWindow: boolean; windowDocument: unknown; trustedAddress: boolean }): boolean {
  return m.frameShowsWindow && m.windowDocument === m.shimDocument && m.trustedAddress;
}
