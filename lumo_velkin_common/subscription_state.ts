import { useEffect, useReducer, useRef } from 'react';
import { SubscriptionSet } from '../lib/state';

type Cancellable = { unsubscribe(): void };

/** Base of page states that own stream subscriptions; disposing cancels them all. */
export class SubscriptionState {
  private readonly subscriptions = new SubscriptionSet();
  private disposedFlag = false;

  addSubscription(subscription: Cancellable): void {
    this.subscriptions.add(subscription);
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.subscriptions.cancelAll();
  }
}

/** Creates a page state with the component and disposes it when the component goes away. */
export function useSubscriptionState<S extends SubscriptionState>(create: () => S): S {
  const ref = useRef<S | null>(null);
  if (ref.current === null || ref.current.disposed) ref.current = create();
  const state = ref.current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // A re-run effect after a cleanup (strict mode) needs a fresh state.
    if (state.disposed) rebuild();
    return () => state.dispose();
  }, [state]);
  return state;
}
