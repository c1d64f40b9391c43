/*
 * Checks the timing and the audience of the two process-wide buses. Firing only queues a
 * microtask, so the tests call flush() before they look at what arrived. The buses outlive each
 * test, which is why every subscription is ended again.
 */
import { AppBroadCastEvent, WebBroadCast } from '../models/enums';
import { appEventStream, BroadcastAwareController, fireAppEvent, fireWebEvent, webEventStream } from './event_bus';
import { flush } from '../../test/flush';

describe('event buses', () => {
  it('delivers after the firing code continues, in subscription order, without replay', async () => {
    const seen: string[] = [];
    fireAppEvent(AppBroadCastEvent.app_logout); // nobody listens yet: lost
    await flush();
    const a = appEventStream().subscribe((e) => seen.push(`a:${e}`));
    const b = appEventStream().subscribe((e) => seen.push(`b:${e}`));
    fireAppEvent(AppBroadCastEvent.app_refresh_data);
    seen.push('fired');
    fireAppEvent(AppBroadCastEvent.web_cookie_ready);
    await flush();
    a.unsubscribe();
    b.unsubscribe();
    // "fired" comes first because delivery waits for the running code. Each event has its own
    // microtask, so both listeners get the first event before either gets the second.
    expect(seen).toEqual(['fired', 'a:app_refresh_data', 'b:app_refresh_data', 'a:web_cookie_ready', 'b:web_cookie_ready']);
  });

  it('delivers to the listeners subscribed when the event was fired', async () => {
    const seen: string[] = [];
    const early = appEventStream().subscribe((e) => seen.push(`early:${e}`));
    const leaving = appEventStream().subscribe((e) => seen.push(`leaving:${e}`));
    fireAppEvent(AppBroadCastEvent.app_logout);
    // The logout's listener list is already fixed as early and leaving. `late` is not in it, and
    // `leaving` fails the membership check at delivery, so only `early` hears this event.
    const late = appEventStream().subscribe((e) => seen.push(`late:${e}`));
    leaving.unsubscribe();
    await flush();
    fireAppEvent(AppBroadCastEvent.app_refresh_data);
    await flush();
    [early, late].forEach((s) => s.unsubscribe());
    expect(seen).toEqual(['early:app_logout', 'early:app_refresh_data', 'late:app_refresh_data']);
  });

  it('keeps the two buses apart', async () => {
    const app: string[] = [];
    const web: string[] = [];
    const s1 = appEventStream().subscribe((e) => app.push(e));
    const s2 = webEventStream().subscribe((e) => web.push(e));
    fireWebEvent(WebBroadCast.reload);
    await flush();
    s1.unsubscribe();
    s2.unsubscribe();
    expect([app, web]).toEqual([[], ['reload']]);
  });

  it('a broadcast-aware controller follows the bus until it is closed', async () => {
    class Watcher extends BroadcastAwareController<never, number> {
      /**
       * Initialized after super() returns, although the subscription is made inside it; that works
       * because events arrive in a later microtask.
       */
      seen: AppBroadCastEvent[] = [];
      constructor() {
        super(0);
      }
      protected onEvent(): void {}
      protected onAppEvent(e: AppBroadCastEvent): void {
        this.seen.push(e);
      }
    }
    const w = new Watcher();
    fireAppEvent(AppBroadCastEvent.app_logout);
    await flush();
    w.close();
    fireAppEvent(AppBroadCastEvent.app_logout);
    await flush();
    expect(w.seen).toEqual(['app_logout']);
  });
});
