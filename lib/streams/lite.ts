// The few rxjs pieces the app uses, written small for the web build, where
// rxjs and tslib cost ~115 KB before the first screen. Phones keep rxjs
// (./index.ts); both are typed by this file, so the app can only use what
// exists on both. Semantics follow rxjs 7 for this subset: synchronous
// delivery in subscription order, a subscriber that left mid-delivery gets
// nothing more, error and complete end every subscription and run its
// teardown, and an error thrown by an observer is rethrown on a fresh task
// instead of breaking the delivery to the others.

export interface Observer<T> {
  next: (value: T) => void;
  error: (err: unknown) => void;
  complete: () => void;
}

export interface Unsubscribable {
  unsubscribe(): void;
}

export type TeardownLogic = Subscription | Unsubscribable | (() => void) | void;
export type OperatorFunction<T, R> = (source: Observable<T>) => Observable<R>;
export type MonoTypeOperatorFunction<T> = OperatorFunction<T, T>;

type Finalizer = Exclude<TeardownLogic, void>;

const reportUnhandled = (err: unknown): void => {
  setTimeout(() => {
    throw err;
  });
};

const runFinalizer = (f: Finalizer): void => {
  if (typeof f === 'function') f();
  else f.unsubscribe();
};

/** Thrown by unsubscribe after every teardown ran, when some of them threw. */
export class UnsubscriptionError extends Error {
  constructor(readonly errors: unknown[]) {
    super(`${errors.length} errors occurred during unsubscription`);
    this.name = 'UnsubscriptionError';
  }
}

export class Subscription implements Unsubscribable {
  closed = false;
  private finalizers: Finalizer[] | null = null;
  private parents: Subscription[] | null = null;

  constructor(private readonly initialTeardown?: () => void) {}

  unsubscribe(): void {
    if (this.closed) return;
    this.closed = true;
    const parents = this.parents;
    this.parents = null;
    if (parents) for (const p of parents) p.remove(this);
    const errors: unknown[] = [];
    const collect = (e: unknown): void => {
      if (e instanceof UnsubscriptionError) errors.push(...e.errors);
      else errors.push(e);
    };
    if (this.initialTeardown) {
      try {
        this.initialTeardown();
      } catch (e) {
        collect(e);
      }
    }
    const finalizers = this.finalizers;
    this.finalizers = null;
    if (finalizers) {
      for (const f of finalizers) {
        try {
          runFinalizer(f);
        } catch (e) {
          collect(e);
        }
      }
    }
    if (errors.length > 0) throw new UnsubscriptionError(errors);
  }

  /** Ends `teardown` with this subscription; straight away if this one is closed. */
  add(teardown: TeardownLogic): void {
    if (!teardown || teardown === this) return;
    if (this.closed) {
      runFinalizer(teardown);
      return;
    }
    if (teardown instanceof Subscription) {
      if (teardown.closed || teardown.parents?.includes(this)) return;
      (teardown.parents ??= []).push(this);
    }
    (this.finalizers ??= []).push(teardown);
  }

  remove(teardown: Finalizer): void {
    const finalizers = this.finalizers;
    const i = finalizers ? finalizers.indexOf(teardown) : -1;
    if (finalizers && i >= 0) finalizers.splice(i, 1);
    if (teardown instanceof Subscription && teardown.parents) {
      const j = teardown.parents.indexOf(this);
      if (j >= 0) teardown.parents.splice(j, 1);
    }
  }
}

/** The observer an Observable's producer writes to; it stops at error or complete. */
export class Subscriber<T> extends Subscription implements Observer<T> {
  protected isStopped = false;

  constructor(
    private readonly destination: Observer<T>,
    private readonly onFinalize?: () => void,
  ) {
    super();
  }

  next(value: T): void {
    if (!this.isStopped) this.destination.next(value);
  }

  error(err: unknown): void {
    if (this.isStopped) return;
    this.isStopped = true;
    try {
      this.destination.error(err);
    } finally {
      this.unsubscribe();
    }
  }

  complete(): void {
    if (this.isStopped) return;
    this.isStopped = true;
    try {
      this.destination.complete();
    } finally {
      this.unsubscribe();
    }
  }

  unsubscribe(): void {
    if (this.closed) return;
    this.isStopped = true;
    try {
      super.unsubscribe();
    } finally {
      this.onFinalize?.();
    }
  }
}

/** The subscriber's own callbacks: a throw is reported, not passed back to the producer. */
function consumer<T>(observerOrNext: Partial<Observer<T>> | ((value: T) => void) | null | undefined): Observer<T> {
  const o: Partial<Observer<T>> = typeof observerOrNext === 'function' ? { next: observerOrNext } : (observerOrNext ?? {});
  const guard =
    <A>(f: ((a: A) => void) | undefined) =>
    (a: A): void => {
      if (!f) return;
      try {
        f.call(o, a);
      } catch (e) {
        reportUnhandled(e);
      }
    };
  const next = guard(o.next);
  const onError = o.error;
  return {
    next,
    error: onError ? guard(onError) : reportUnhandled,
    complete: () => guard(o.complete)(undefined),
  };
}

export class Observable<T> {
  constructor(private readonly producer?: (subscriber: Subscriber<T>) => TeardownLogic) {}

  protected produce(subscriber: Subscriber<T>): TeardownLogic {
    return this.producer?.(subscriber);
  }

  subscribe(observerOrNext?: Partial<Observer<T>> | ((value: T) => void) | null): Subscription {
    const subscriber = observerOrNext instanceof Subscriber ? (observerOrNext as Subscriber<T>) : new Subscriber(consumer(observerOrNext));
    let teardown: TeardownLogic = undefined;
    try {
      teardown = this.produce(subscriber);
    } catch (e) {
      subscriber.error(e);
    }
    subscriber.add(teardown);
    return subscriber;
  }

  pipe(): Observable<T>;
  pipe<A>(op1: OperatorFunction<T, A>): Observable<A>;
  pipe<A, B>(op1: OperatorFunction<T, A>, op2: OperatorFunction<A, B>): Observable<B>;
  pipe<A, B, C>(op1: OperatorFunction<T, A>, op2: OperatorFunction<A, B>, op3: OperatorFunction<B, C>): Observable<C>;
  pipe<A, B, C, D>(op1: OperatorFunction<T, A>, op2: OperatorFunction<A, B>, op3: OperatorFunction<B, C>, op4: OperatorFunction<C, D>): Observable<D>;
  pipe(...ops: ((source: never) => unknown)[]): unknown {
    return ops.reduce<unknown>((source, op) => (op as (s: unknown) => unknown)(source), this);
  }
}

export class Subject<T> extends Observable<T> implements Observer<T> {
  private readonly observers: Subscriber<T>[] = [];
  protected isStopped = false;
  protected hasError = false;
  protected thrownError: unknown;

  /** Whether anyone is subscribed. */
  get observed(): boolean {
    return this.observers.length > 0;
  }

  next(value: T): void {
    if (this.isStopped) return;
    // Those subscribed when the value comes; one that leaves meanwhile is stopped.
    for (const o of this.observers.slice()) o.next(value);
  }

  error(err: unknown): void {
    if (this.isStopped) return;
    this.hasError = this.isStopped = true;
    this.thrownError = err;
    const observers = this.observers;
    while (observers.length > 0) observers.shift()!.error(err);
  }

  complete(): void {
    if (this.isStopped) return;
    this.isStopped = true;
    const observers = this.observers;
    while (observers.length > 0) observers.shift()!.complete();
  }

  /** The subject without its next/error/complete. */
  asObservable(): Observable<T> {
    return new Observable<T>((subscriber) => this.subscribe(subscriber));
  }

  protected produce(subscriber: Subscriber<T>): TeardownLogic {
    if (this.hasError) {
      subscriber.error(this.thrownError);
      return;
    }
    if (this.isStopped) {
      subscriber.complete();
      return;
    }
    this.observers.push(subscriber);
    return () => {
      const i = this.observers.indexOf(subscriber);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }
}

/** A subject with a current value, which every new subscriber gets first. */
export class BehaviorSubject<T> extends Subject<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.getValue();
  }

  getValue(): T {
    if (this.hasError) throw this.thrownError;
    return this.current;
  }

  next(value: T): void {
    this.current = value;
    super.next(value);
  }

  protected produce(subscriber: Subscriber<T>): TeardownLogic {
    const teardown = super.produce(subscriber);
    if (!subscriber.closed) subscriber.next(this.current);
    return teardown;
  }
}

/** A subscriber to `source` that passes error and complete on to `downstream`. */
function relay<T, R>(downstream: Subscriber<R>, onNext: (value: T) => void, onFinalize?: () => void): Subscriber<T> {
  const inner = new Subscriber<T>(
    {
      next: (value) => {
        try {
          onNext(value);
        } catch (e) {
          downstream.error(e);
        }
      },
      error: (e) => downstream.error(e),
      complete: () => downstream.complete(),
    },
    onFinalize,
  );
  downstream.add(inner);
  return inner;
}

export function map<T, R>(project: (value: T, index: number) => R): OperatorFunction<T, R> {
  return (source) =>
    new Observable<R>((subscriber) => {
      let index = 0;
      source.subscribe(relay<T, R>(subscriber, (value) => subscriber.next(project(value, index++))));
    });
}

export function filter<T, S extends T>(predicate: (value: T, index: number) => value is S): OperatorFunction<T, S>;
export function filter<T>(predicate: (value: T, index: number) => boolean): MonoTypeOperatorFunction<T>;
export function filter<T>(predicate: (value: T, index: number) => boolean): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let index = 0;
      source.subscribe(
        relay<T, T>(subscriber, (value) => {
          if (predicate(value, index++)) subscriber.next(value);
        }),
      );
    });
}

/** The first `count` values, then complete (leaving the source). */
export function take<T>(count: number): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      if (count <= 0) {
        subscriber.complete();
        return;
      }
      let seen = 0;
      source.subscribe(
        relay<T, T>(subscriber, (value) => {
          if (++seen <= count) {
            subscriber.next(value);
            if (count <= seen) subscriber.complete();
          }
        }),
      );
    });
}

export function distinctUntilChanged<T>(comparator: (previous: T, current: T) => boolean = (a, b) => a === b): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let first = true;
      let previous: T;
      source.subscribe(
        relay<T, T>(subscriber, (value) => {
          if (first || !comparator(previous, value)) {
            first = false;
            previous = value;
            subscriber.next(value);
          }
        }),
      );
    });
}

/** Each source in turn: the next is subscribed once the one before completed and was torn down. */
export function concat<A extends readonly unknown[]>(...sources: { [K in keyof A]: Observable<A[K]> }): Observable<A[number]> {
  type T = A[number];
  return new Observable<T>((subscriber) => {
    let index = 0;
    let active = false;
    // A source that completes inside its own subscribe is torn down only after
    // that call returns, so the loop below, not its finalizer, goes on.
    let subscribing = false;
    const subscribeNext = (): void => {
      while (!active && !subscriber.closed) {
        if (index >= sources.length) {
          subscriber.complete();
          return;
        }
        const source = sources[index++] as Observable<T>;
        let completed = false;
        active = true;
        const inner: Subscriber<T> = new Subscriber<T>(
          {
            next: (value) => subscriber.next(value),
            error: (e) => subscriber.error(e),
            complete: () => {
              completed = true;
            },
          },
          () => {
            subscriber.remove(inner);
            if (!completed) return;
            active = false;
            if (!subscribing) subscribeNext();
          },
        );
        subscriber.add(inner);
        subscribing = true;
        try {
          source.subscribe(inner);
        } finally {
          subscribing = false;
        }
      }
    };
    subscribeNext();
  });
}

export function of<T>(...values: T[]): Observable<T> {
  return new Observable<T>((subscriber) => {
    for (const value of values) {
      if (subscriber.closed) return;
      subscriber.next(value);
    }
    subscriber.complete();
  });
}
