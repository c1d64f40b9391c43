// Two process-wide broadcast buses. Delivery is asynchronous (after the
// firing code continues), in subscription order, with no replay.
import { type Observable, Subject } from 'rxjs';
import { Controller } from '../../platform/state';
import { type AppBroadCastEvent, type WebBroadCast } from '../models/enums';

class Bus<T> {
  private readonly subject = new Subject<T>();
  readonly stream: Observable<T> = this.subject.asObservable();

  fire(event: T): void {
    queueMicrotask(() => this.subject.next(event));
  }
}

let appBus: Bus<AppBroadCastEvent> | undefined;
let webBus: Bus<WebBroadCast> | undefined;

const appEventBus = (): Bus<AppBroadCastEvent> => (appBus ??= new Bus());
const webEventBus = (): Bus<WebBroadCast> => (webBus ??= new Bus());

export function fireAppEvent(event: AppBroadCastEvent): void {
  appEventBus().fire(event);
}

export function fireWebEvent(event: WebBroadCast): void {
  webEventBus().fire(event);
}

export function appEventStream(): Observable<AppBroadCastEvent> {
  return appEventBus().stream;
}

export function webEventStream(): Observable<WebBroadCast> {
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
