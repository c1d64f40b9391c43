// Work that can wait a frame leaves the main thread to the paint first.

/**
 * No frames come while the app is in the background (or its browser tab is
 * hidden): the work then waits this long at most, not until the app is back.
 */
export const NO_FRAME_FALLBACK_MS = 250;

/** Calls back once, after the next frame has been painted or, with no frame coming, after the fallback. */
export function afterNextPaint(callback: () => void): void {
  let called = false;
  const run = (): void => {
    if (called) return;
    called = true;
    clearTimeout(fallback);
    callback();
  };
  const fallback = setTimeout(run, NO_FRAME_FALLBACK_MS);
  requestAnimationFrame(() => setTimeout(run, 0));
}
