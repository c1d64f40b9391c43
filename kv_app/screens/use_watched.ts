import { useEffect, useState } from 'react';
import type { Watched } from './home_links';

/** A watched value as React state; the links models keep one Watched per value, so it is the same on each render. */
export function useWatched<T>(watched: Watched<T>): T {
  const [value, setValue] = useState<T>(watched.state);
  useEffect(() => {
    setValue(watched.state);
    const sub = watched.stream.subscribe(setValue);
    return () => sub.unsubscribe();
  }, [watched]);
  return value;
}
