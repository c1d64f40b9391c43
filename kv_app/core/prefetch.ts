// The prefetch of the pages past the first screen runs once: when the first
// screen a learner acts on is drawn (the consent dialog on a first run), or
// after a while on every other start. Until then the chunk's evaluation would
// only hold that screen back.
import { processSlot, processValue } from '../../lib/process_scope';

const PrefetchSlot = processSlot('Prefetch', () => ({ run: undefined as (() => void) | undefined, done: false }));

/** Given once by the app root: what the prefetch does. */
export function setPrefetch(prefetch: () => void): void {
  processValue(PrefetchSlot).run = prefetch;
}

/** Starts the prefetch unless it has run already. */
export function prefetchNow(): void {
  const prefetch = processValue(PrefetchSlot);
  if (prefetch.done || !prefetch.run) return;
  prefetch.done = true;
  prefetch.run();
}
