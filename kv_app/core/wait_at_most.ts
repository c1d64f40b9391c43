/**
 * Resolves when the work ends or after ms, whichever comes first; never
 * rejects. `onGiveUp` hears when the time ran out first.
 */
export function waitAtMost(work: Promise<unknown>, ms: number, onGiveUp?: () => void): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      onGiveUp?.();
      resolve();
    }, ms);
    const done = (): void => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}
