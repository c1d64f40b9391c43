// Work that can wait a frame leaves the main thread to the paint first.

/** Calls back once the next frame has been painted. */
export function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}
