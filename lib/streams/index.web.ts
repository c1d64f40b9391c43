// The web build's streams: no rxjs before the first screen (see ./index.ts).
export { BehaviorSubject, Observable, Subject, Subscription, concat, distinctUntilChanged, filter, map, of, take } from './lite';
export type { MonoTypeOperatorFunction, Observer, OperatorFunction, Subscriber, TeardownLogic, Unsubscribable } from './lite';
