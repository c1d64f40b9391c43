import { useEffect, useMemo, useState } from 'react';
import type { Observable } from '../../platform/streams';
import { useRootModels, type RootModels } from '../core/root_models';
import type { Watched } from './home_links';

/** A watched value as React state. */
export function useWatched<T>(make: (root: RootModels) => Watched<T>): T {
  const root = useRootModels();
  const watched = useMemo(() => make(root), [make, root]);
  const [value, setValue] = useState<T>(watched.state);
  useEffect(() => {
    setValue(watched.state);
    const sub = (watched.stream as Observable<T>).subscribe(setValue);
    return () => sub.unsubscribe();
  }, [watched]);
  return value;
}
