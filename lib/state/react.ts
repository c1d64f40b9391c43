import { useEffect, useRef, useState } from 'react';
import type { StateHolder } from './controller';

/** The holder's state; rebuilds only when buildWhen(previous, next) holds. */
export function useControllerState<S>(holder: StateHolder<S>, buildWhen?: (previous: S, next: S) => boolean): S {
  const [state, setState] = useState<S>(holder.state);
  const last = useRef<S>(holder.state);
  const when = useRef(buildWhen);
  when.current = buildWhen;
  useEffect(() => {
    if (last.current !== holder.state) {
      last.current = holder.state;
      setState(holder.state);
    }
    const sub = holder.stream.subscribe((next) => {
      const previous = last.current;
      last.current = next;
      if (!when.current || when.current(previous, next)) setState(next);
    });
    return () => sub.unsubscribe();
  }, [holder]);
  return state;
}

/** Runs listener for each new state for which listenWhen(previous, next) holds. */
export function useControllerListener<S>(holder: StateHolder<S>, listener: (state: S) => void, listenWhen?: (previous: S, next: S) => boolean): void {
  const fn = useRef(listener);
  fn.current = listener;
  const when = useRef(listenWhen);
  when.current = listenWhen;
  useEffect(() => {
    let previous = holder.state;
    const sub = holder.stream.subscribe((next) => {
      const prev = previous;
      previous = next;
      if (!when.current || when.current(prev, next)) fn.current(next);
    });
    return () => sub.unsubscribe();
  }, [holder]);
}
