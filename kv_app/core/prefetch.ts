// The prefetch of the pages past the first screen runs once: when the first
// screen a learner acts on is drawn (the consent dialog on a first run), or
// after a while on every other start. Until then the chunk's evaluation would
// only hold that screen back.
let run: (() => void) | undefined;
let done = false;

/** Given once by the app root: what the prefetch does. */
export function setPrefetch(prefetch: () => void): void {
  run = prefetch;
}

/** Starts the prefetch unless it has run already. */
export function prefetchNow(): void {
  if (done || !run) return;
  done = true;
  run();
}

/** For tests. */
export function resetPrefetchForTests(): void {
  run = undefined;
  done = false;
}
