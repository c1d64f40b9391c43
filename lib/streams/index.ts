// Streams: rxjs on phones, our own small implementation on the web
// (index.web.ts). Both are typed by ./lite, so the app uses only what both
// offer; streams.test.ts runs the same cases against each.
import * as rx from 'rxjs';
import type * as lite from './lite';

export type { MonoTypeOperatorFunction, Observer, OperatorFunction, Subscriber, TeardownLogic, Unsubscribable } from './lite';

export type Observable<T> = lite.Observable<T>;
export type Subject<T> = lite.Subject<T>;
export type BehaviorSubject<T> = lite.BehaviorSubject<T>;
export type Subscription = lite.Subscription;

export const Observable = rx.Observable as unknown as typeof lite.Observable;
export const Subject = rx.Subject as unknown as typeof lite.Subject;
export const BehaviorSubject = rx.BehaviorSubject as unknown as typeof lite.BehaviorSubject;
export const Subscription = rx.Subscription as unknown as typeof lite.Subscription;
export const map = rx.map as unknown as typeof lite.map;
export const filter = rx.filter as unknown as typeof lite.filter;
export const take = rx.take as unknown as typeof lite.take;
export const distinctUntilChanged = rx.distinctUntilChanged as unknown as typeof lite.distinctUntilChanged;
export const concat = rx.concat as unknown as typeof lite.concat;
export const of = rx.of as unknown as typeof lite.of;
