// Two process-wide broadcast buses. Delivery is asynchronous (after the
// firing code continues), in subscription order, with no replay.
import { Observable, map } from '../../lib/streams';
import { Controller } from '../../lib/state';
import { type AppBroadCastEvent, type WebBroadCast } from '../models/enums';

type Listener<T> = (event: T) => void;

class Bus<T> {
  private listeners: readonly Listener<T>[] = [];

  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    const listener: Listener<T> = (e) => subscriber.next(e);
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  });

  fire(event: T): void {
    // The listeners are those subscribed when the event is fired: one that
    // subscribes before delivery does not get it; one that left does not either.
    const atFire = this.listeners;
    queueMicrotask(() => {
      for (const l of atFire) if (this.listeners.includes(l)) l(event);
    });
  }
}

// Kept at module level on purpose: a bus holds only its listeners, which leave
// by unsubscribing, so a fresh process scope has nothing to drop here.
let appBus: Bus<AppBroadCastEvent> | undefined;
let webBus: Bus<WebBusMessage> | undefined;

/** One web broadcast. A repay names the page whose purchase it starts again: only that page acts on it. */
export interface WebBusMessage {
  readonly event: WebBroadCast;
  readonly pageId?: string;
}

const appEventBus = (): Bus<AppBroadCastEvent> => (appBus ??= new Bus());
const webEventBus = (): Bus<WebBusMessage> => (webBus ??= new Bus());

export function fireAppEvent(event: AppBroadCastEvent): void {
  appEventBus().fire(event);
}

export function fireWebEvent(event: WebBroadCast, pageId?: string): void {
  webEventBus().fire(pageId === undefined ? { event } : { event, pageId });
}

export function appEventStream(): Observable<AppBroadCastEvent> {
  return appEventBus().stream;
}

export function webEventStream(): Observable<WebBroadCast> {
  return webEventBus().stream.pipe(map((m) => m.event));
}

/** The web broadcasts with the page each one names, if any. */
export function webEventMessages(): Observable<WebBusMessage> {
  return webEventBus().stream;
}

/** A controller that follows the app bus from its construction to its close. */
export abstract class BroadcastAwareController<E, S> extends Controller<E, S> {
  constructor(initial: S) {
    super(initial);
    this.subscriptions.add(appEventStream().subscribe((e) => this.onAppEvent(e)));
  }

  protected abstract onAppEvent(event: AppBroadCastEvent): void;
}
