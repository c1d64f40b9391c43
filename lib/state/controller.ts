import { type Observable, Subject, type Subscription } from '../streams';
import { valueEquals } from './equality';
import { devLog } from '../log';

/** Owns stream subscriptions and cancels them together. */
export class SubscriptionSet {
  private subs: Subscription[] = [];
  private closed = false;

  add(sub: Subscription | { unsubscribe(): void }): void {
    if (this.closed) {
      sub.unsubscribe();
      return;
    }
    this.subs.push(sub as Subscription);
  }

  cancelAll(): void {
    this.closed = true;
    const subs = this.subs;
    this.subs = [];
    for (const s of subs) {
      try {
        s.unsubscribe();
      } catch {
        // a failing unsubscribe must not keep the others alive
      }
    }
  }
}

/**
 * A holder of one state that publishes each distinct state once.
 * The first emission is always published, even when equal to the initial state.
 */
export class StateHolder<S> {
  private current: S;
  private emitted = false;
  private readonly subject = new Subject<S>();
  protected readonly subscriptions = new SubscriptionSet();
  private closedFlag = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** States after the current one; no replay. */
  get stream(): Observable<S> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  emit(next: S): void {
    if (this.closedFlag) return;
    if (this.emitted && valueEquals(next, this.current)) return;
    this.emitted = true;
    this.current = next;
    this.subject.next(next);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.subscriptions.cancelAll();
    this.subject.complete();
  }
}

export type Emit<S> = (state: S) => void;

/**
 * Events in, states out. Events are taken one at a time: the whole sequence of
 * states of one event is emitted before the next event starts.
 */
export abstract class Controller<E, S> extends StateHolder<S> {
  private queue: Promise<void> = Promise.resolve();

  constructor(initial: S) {
    super(initial);
  }

  /** Handles one event; emit as many states as the event produces. */
  protected abstract onEvent(event: E, emit: Emit<S>): Promise<void> | void;

  /** Called with an error thrown by onEvent; the controller keeps running. */
  protected onError(error: unknown, event: E): void {
    devLog(`controller event ${describe(event)} failed: ${error instanceof Error ? error.message : String(error)}`, 'Controller');
  }

  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const run = async (): Promise<void> => {
      if (this.isClosed) return;
      try {
        await this.onEvent(event, (s) => this.emit(s));
      } catch (e) {
        this.onError(e, event);
      }
    };
    this.queue = this.queue.then(run, run);
    return this.queue;
  }
}

function describe(event: unknown): string {
  if (typeof event === 'object' && event !== null) return event.constructor?.name ?? 'event';
  return String(event);
}
