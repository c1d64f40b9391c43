// Loads the chunk of everything past the first screen (once; a failed load
// is tried again on the next call).
type Later = typeof import('./later');

let pending: Promise<Later> | undefined;

export function loadLater(): Promise<Later> {
  if (!pending) {
    const attempt = import('./later');
    pending = attempt;
    attempt.catch(() => {
      if (pending === attempt) pending = undefined;
    });
  }
  return pending;
}
