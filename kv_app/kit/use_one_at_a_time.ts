import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One tap, one request: while a task runs, further taps do nothing and
 * `busy` is true (for disabling the button). The ref guards taps that come
 * before the next render, such as a double click.
 */
export function useOneAtATime(): [busy: boolean, run: (task: () => Promise<unknown>) => void] {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((task: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        await task();
      } catch {
        // the task reports its own failure
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    })();
  }, []);
  return [busy, run];
}
