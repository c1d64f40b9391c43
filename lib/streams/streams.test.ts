// One table of cases, run against rxjs (the phones' ./index) and our own web
// implementation (./lite): the app relies on the two behaving the same.
import * as phones from './index';
import * as lite from './lite';

type Streams = typeof lite;

const implementations: [string, Streams][] = [
  ['rxjs (phones)', phones as unknown as Streams],
  ['lite (web)', lite],
];

describe.each(implementations)('%s', (_name, rx) => {
  const { BehaviorSubject, Observable, Subject, Subscription, concat, distinctUntilChanged, filter, map, of, take } = rx;

  /** An observer that writes what it gets into `log`, tagged. */
  const recorder = (log: string[], tag: string) => ({
    next: (v: unknown) => log.push(`${tag}:${String(v)}`),
    error: (e: unknown) => log.push(`${tag}!${e instanceof Error ? e.message : String(e)}`),
    complete: () => log.push(`${tag}.`),
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  describe('Subject', () => {
    it('delivers synchronously, in subscription order, to those subscribed at the time', () => {
      const s = new Subject<number>();
      const log: string[] = [];
      s.next(0);
      s.subscribe(recorder(log, 'a'));
      s.subscribe((v) => log.push(`b:${v}`));
      s.next(1);
      log.push('after');
      expect(log).toEqual(['a:1', 'b:1', 'after']);
      expect(s.observed).toBe(true);
    });

    it('delivers a value sent from inside a callback to everyone before going on', () => {
      const s = new Subject<number>();
      const log: string[] = [];
      s.subscribe((v) => {
        log.push(`a:${v}`);
        if (v === 1) s.next(2);
      });
      s.subscribe((v) => log.push(`b:${v}`));
      s.next(1);
      expect(log).toEqual(['a:1', 'a:2', 'b:2', 'b:1']);
    });

    it('leaves out a subscriber that left during delivery, and one that joined gets only later values', () => {
      const s = new Subject<number>();
      const log: string[] = [];
      const later: { c?: lite.Subscription } = {};
      const a = s.subscribe((v) => {
        log.push(`a:${v}`);
        a.unsubscribe();
        later.c?.unsubscribe();
        s.subscribe((w) => log.push(`late:${w}`));
      });
      s.subscribe((v) => log.push(`b:${v}`));
      later.c = s.subscribe((v) => log.push(`c:${v}`));
      s.next(1);
      s.next(2);
      expect(log).toEqual(['a:1', 'b:1', 'b:2', 'late:2']);
    });

    it('ends every subscription at complete, and completes latecomers straight away', () => {
      const s = new Subject<number>();
      const log: string[] = [];
      const sub = s.subscribe(recorder(log, 'a'));
      s.complete();
      s.next(1);
      s.error(new Error('late'));
      s.subscribe(recorder(log, 'b'));
      expect(log).toEqual(['a.', 'b.']);
      expect(sub.closed).toBe(true);
      expect(s.observed).toBe(false);
    });

    it('ends every subscription at error, and hands the error to latecomers', () => {
      const s = new Subject<number>();
      const log: string[] = [];
      s.subscribe(recorder(log, 'a'));
      s.error(new Error('boom'));
      s.complete();
      s.next(1);
      s.subscribe(recorder(log, 'b'));
      expect(log).toEqual(['a!boom', 'b!boom']);
    });

    it('sends nothing to a subscription after its unsubscribe', () => {
      const s = new Subject<number>();
      const log: string[] = [];
      const sub = s.subscribe(recorder(log, 'a'));
      sub.unsubscribe();
      sub.unsubscribe();
      s.next(1);
      s.error(new Error('boom'));
      expect(log).toEqual([]);
      expect(s.observed).toBe(false);
    });

    it('keeps delivering when a callback throws, and rethrows on a later task', () => {
      jest.useFakeTimers();
      const s = new Subject<number>();
      const log: string[] = [];
      s.subscribe(() => {
        throw new Error('bad listener');
      });
      s.subscribe((v) => log.push(`b:${v}`));
      expect(() => s.next(1)).not.toThrow();
      expect(log).toEqual(['b:1']);
      expect(() => jest.runOnlyPendingTimers()).toThrow('bad listener');
    });

    it('rethrows an error no one handles on a later task', () => {
      jest.useFakeTimers();
      const s = new Subject<number>();
      s.subscribe(() => {});
      expect(() => s.error(new Error('unhandled'))).not.toThrow();
      expect(() => jest.runOnlyPendingTimers()).toThrow('unhandled');
    });

    it('offers a read-only view with asObservable', () => {
      const s = new Subject<number>();
      const view = s.asObservable();
      const log: string[] = [];
      const sub = view.subscribe(recorder(log, 'a'));
      s.next(1);
      sub.unsubscribe();
      s.next(2);
      expect(log).toEqual(['a:1']);
      expect('next' in view).toBe(false);
      expect(s.observed).toBe(false);
    });
  });

  describe('BehaviorSubject', () => {
    it('holds the current value and gives it to each new subscriber first', () => {
      const s = new BehaviorSubject(1);
      const log: string[] = [];
      s.subscribe(recorder(log, 'a'));
      s.next(2);
      s.subscribe(recorder(log, 'b'));
      expect(s.value).toBe(2);
      expect(s.getValue()).toBe(2);
      expect(log).toEqual(['a:1', 'a:2', 'b:2']);
    });

    it('lets a subscriber send a value from its replay, which everyone gets', () => {
      const s = new BehaviorSubject(1);
      const log: string[] = [];
      s.subscribe(recorder(log, 'a'));
      s.subscribe((v) => {
        log.push(`b:${v}`);
        if (v === 1) s.next(2);
      });
      expect(log).toEqual(['a:1', 'b:1', 'a:2', 'b:2']);
      expect(s.value).toBe(2);
    });

    it('after complete keeps its last value but replays only the end', () => {
      const s = new BehaviorSubject('x');
      s.next('y');
      s.complete();
      const log: string[] = [];
      s.subscribe(recorder(log, 'late'));
      expect(log).toEqual(['late.']);
      expect(s.value).toBe('y');
    });

    it('after error throws it from value and hands it to latecomers', () => {
      const s = new BehaviorSubject('x');
      s.error(new Error('gone'));
      const log: string[] = [];
      s.subscribe(recorder(log, 'late'));
      expect(log).toEqual(['late!gone']);
      expect(() => s.value).toThrow('gone');
    });
  });

  describe('Observable', () => {
    it('runs its producer for each subscription, synchronously, and its teardown once at unsubscribe', () => {
      const log: string[] = [];
      const o = new Observable<number>((subscriber) => {
        log.push('start');
        subscriber.next(1);
        return () => log.push('teardown');
      });
      const first = o.subscribe(recorder(log, 'a'));
      const second = o.subscribe(recorder(log, 'b'));
      log.push('subscribed');
      first.unsubscribe();
      first.unsubscribe();
      second.unsubscribe();
      expect(log).toEqual(['start', 'a:1', 'start', 'b:1', 'subscribed', 'teardown', 'teardown']);
    });

    it('tears down at once when the producer ended before returning, and ignores what it sends after', () => {
      const log: string[] = [];
      const sub = new Observable<number>((subscriber) => {
        subscriber.next(1);
        subscriber.complete();
        subscriber.next(2);
        subscriber.error(new Error('late'));
        log.push(`closed:${subscriber.closed}`);
        return () => log.push('teardown');
      }).subscribe(recorder(log, 'a'));
      expect(log).toEqual(['a:1', 'a.', 'closed:true', 'teardown']);
      expect(sub.closed).toBe(true);
    });

    it('sends what the producer throws to the subscriber as its error', () => {
      const log: string[] = [];
      new Observable<number>(() => {
        throw new Error('producer failed');
      }).subscribe(recorder(log, 'a'));
      expect(log).toEqual(['a!producer failed']);
    });

    it('accepts a partial observer, or none', () => {
      const log: string[] = [];
      const s = new Subject<number>();
      s.subscribe({ complete: () => log.push('done') });
      s.subscribe();
      s.next(1);
      s.complete();
      expect(log).toEqual(['done']);
    });
  });

  describe('Subscription', () => {
    it('ends what was added with it, and runs an addition to a closed one at once', () => {
      const log: string[] = [];
      const all = new Subscription(() => log.push('own'));
      const child = new Subscription(() => log.push('child'));
      all.add(() => log.push('fn'));
      all.add(child);
      all.add({ unsubscribe: () => log.push('unsubscribable') });
      all.add(undefined);
      all.unsubscribe();
      all.add(() => log.push('after'));
      expect(log).toEqual(['own', 'fn', 'child', 'unsubscribable', 'after']);
      expect(child.closed).toBe(true);
    });

    it('does not end a child twice that ended on its own', () => {
      const log: string[] = [];
      const all = new Subscription();
      const child = new Subscription(() => log.push('child'));
      all.add(child);
      child.unsubscribe();
      all.unsubscribe();
      expect(log).toEqual(['child']);
    });

    it('runs every teardown when one throws, then throws', () => {
      const log: string[] = [];
      const all = new Subscription();
      all.add(() => {
        throw new Error('first');
      });
      all.add(() => log.push('second'));
      expect(() => all.unsubscribe()).toThrow();
      expect(log).toEqual(['second']);
      expect(all.closed).toBe(true);
    });
  });

  describe('operators', () => {
    it('map, filter and distinctUntilChanged pass the index and values through pipe', () => {
      const s = new Subject<number>();
      const log: string[] = [];
      s.pipe(
        filter((v, i) => v >= 0 && i !== 1),
        map((v, i) => `${v}@${i}`),
      ).subscribe(recorder(log, 'a'));
      s.pipe(
        map((v) => v % 2),
        distinctUntilChanged(),
      ).subscribe(recorder(log, 'b'));
      s.pipe(distinctUntilChanged((p, c) => Math.abs(p - c) < 2)).subscribe(recorder(log, 'c'));
      for (const v of [1, 3, -1, 5, 6]) s.next(v);
      s.complete();
      expect(log).toEqual([
        ...['a:1@0', 'b:1', 'c:1'],
        ...['c:3'],
        ...['b:-1', 'c:-1'],
        ...['a:5@1', 'b:1', 'c:5'],
        ...['a:6@2', 'b:0'],
        ...['a.', 'b.', 'c.'],
      ]);
    });

    it('sends a throwing project or predicate on as an error and leaves the source', () => {
      const s = new Subject<number>();
      const log: string[] = [];
      s.pipe(
        map((v) => {
          if (v === 2) throw new Error('bad value');
          return v;
        }),
      ).subscribe(recorder(log, 'a'));
      s.next(1);
      s.next(2);
      s.next(3);
      expect(log).toEqual(['a:1', 'a!bad value']);
      expect(s.observed).toBe(false);
    });

    it('take completes after its count and leaves the source; take(0) never subscribes', () => {
      const s = new Subject<number>();
      const log: string[] = [];
      s.pipe(take(2)).subscribe(recorder(log, 'a'));
      s.pipe(take(0)).subscribe(recorder(log, 'zero'));
      s.next(1);
      s.next(2);
      expect(s.observed).toBe(false);
      s.next(3);
      expect(log).toEqual(['zero.', 'a:1', 'a:2', 'a.']);
    });

    it('take(1) of a replaying subject ends the subscription it made during its own subscribe', () => {
      const s = new BehaviorSubject(7);
      const log: string[] = [];
      const sub = s.pipe(take(1)).subscribe(recorder(log, 'a'));
      expect(log).toEqual(['a:7', 'a.']);
      expect(sub.closed).toBe(true);
      expect(s.observed).toBe(false);
    });

    it('of sends its values then completes, and stops once its subscriber left', () => {
      const log: string[] = [];
      of(1, 2, 3).subscribe(recorder(log, 'a'));
      of(1, 2, 3).pipe(take(2)).subscribe(recorder(log, 'b'));
      expect(log).toEqual(['a:1', 'a:2', 'a:3', 'a.', 'b:1', 'b:2', 'b.']);
    });
  });

  describe('concat', () => {
    it('subscribes each source after the one before completed', () => {
      const first = new Subject<string>();
      const second = new Subject<string>();
      const log: string[] = [];
      concat(of('now'), first, second).subscribe(recorder(log, 'a'));
      second.next('lost');
      first.next('f1');
      expect(second.observed).toBe(false);
      first.complete();
      expect(second.observed).toBe(true);
      second.next('s1');
      second.complete();
      expect(log).toEqual(['a:now', 'a:f1', 'a:s1', 'a.']);
    });

    it('tears down a finished source before subscribing the next', () => {
      const log: string[] = [];
      const finished = new Observable<number>((subscriber) => {
        subscriber.complete();
        return () => log.push('first torn down');
      });
      const next = new Observable<number>(() => {
        log.push('second subscribed');
      });
      concat(finished, next).subscribe(() => {});
      expect(log).toEqual(['first torn down', 'second subscribed']);
    });

    it('leaves the current source at unsubscribe, also one reached synchronously', () => {
      const hot = new Subject<number>();
      const sub = concat(of(1), hot).subscribe(() => {});
      expect(hot.observed).toBe(true);
      sub.unsubscribe();
      expect(hot.observed).toBe(false);
    });

    it('with take(1) never reaches a later source when an earlier one answered', () => {
      const hot = new Subject<number>();
      const log: string[] = [];
      concat(of(1), hot).pipe(take(1)).subscribe(recorder(log, 'a'));
      expect(log).toEqual(['a:1', 'a.']);
      expect(hot.observed).toBe(false);
    });

    it('waits for the first matching value across sources (current state, then the stream)', () => {
      const stream = new Subject<string>();
      const log: string[] = [];
      concat(of('loading'), stream)
        .pipe(
          filter((s) => s === 'success'),
          take(1),
        )
        .subscribe(recorder(log, 'a'));
      stream.next('failure');
      stream.next('success');
      stream.next('success');
      expect(log).toEqual(['a:success', 'a.']);
      expect(stream.observed).toBe(false);
    });

    it('stops at an error, without subscribing the rest', () => {
      const failing = new Subject<number>();
      const rest = new Subject<number>();
      const log: string[] = [];
      concat(failing, rest).subscribe(recorder(log, 'a'));
      failing.error(new Error('broke'));
      expect(log).toEqual(['a!broke']);
      expect(rest.observed).toBe(false);
    });
  });
});
