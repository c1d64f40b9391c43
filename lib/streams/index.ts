// Streams: rxjs on phones, our own small implementation on the web
// (index.web.ts). Both are typed by ./lite, so the app uses only what both
// offer; streams.test.ts runs the same cases against each.
//
// Each piece comes from its own rxjs module: the package's index would bring
// every operator and scheduler into the phones' bundle (about 100 KB of the
// 4.4 MB), and nothing of it runs.
import { BehaviorSubject as RxBehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import { Observable as RxObservable } from 'rxjs/internal/Observable';
import { Subject as RxSubject } from 'rxjs/internal/Subject';
import { Subscription as RxSubscription } from 'rxjs/internal/Subscription';
import { concat as rxConcat } from 'rxjs/internal/observable/concat';
import { of as rxOf } from 'rxjs/internal/observable/of';
import { distinctUntilChanged as rxDistinctUntilChanged } from 'rxjs/internal/operators/distinctUntilChanged';
import { filter as rxFilter } from 'rxjs/internal/operators/filter';
import { map as rxMap } from 'rxjs/internal/operators/map';
import { take as rxTake } from 'rxjs/internal/operators/take';
import type * as lite from './lite';

export type { MonoTypeOperatorFunction, Observer, OperatorFunction, Subscriber, TeardownLogic, Unsubscribable } from './lite';

export type Observable<T> = lite.Observable<T>;
export type Subject<T> = lite.Subject<T>;
export type BehaviorSubject<T> = lite.BehaviorSubject<T>;
export type Subscription = lite.Subscription;

export const Observable = RxObservable as unknown as typeof lite.Observable;
export const Subject = RxSubject as unknown as typeof lite.Subject;
export const BehaviorSubject = RxBehaviorSubject as unknown as typeof lite.BehaviorSubject;
export const Subscription = RxSubscription as unknown as typeof lite.Subscription;
export const map = rxMap as unknown as typeof lite.map;
export const filter = rxFilter as unknown as typeof lite.filter;
export const take = rxTake as unknown as typeof lite.take;
export const distinctUntilChanged = rxDistinctUntilChanged as unknown as typeof lite.distinctUntilChanged;
export const concat = rxConcat as unknown as typeof lite.concat;
export const of = rxOf as unknown as typeof lite.of;
