import { Controller, StateHolder, valueEquals, type Emit, type ValueObject } from '.';

class Point implements ValueObject {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly note = '',
  ) {}
  compared(): readonly unknown[] {
    return [this.x, this.y];
  }
}

type Ev = { kind: 'slow'; label: string } | { kind: 'fast'; label: string } | { kind: 'boom' };

class Recorder extends Controller<Ev, string> {
  constructor() {
    super('init');
  }
  protected async onEvent(e: Ev, emit: Emit<string>): Promise<void> {
    if (e.kind === 'boom') throw new Error('boom');
    emit(`${e.label}:start`);
    if (e.kind === 'slow') await new Promise((r) => setTimeout(r, 20));
    emit(`${e.label}:end`);
  }
}

describe('value equality', () => {
  it.each([
    ['compared fields equal, others differ', new Point(1, 2, 'a'), new Point(1, 2, 'b'), true],
    ['compared field differs', new Point(1, 2), new Point(1, 3), false],
    ['lists compare element by element', [new Point(1, 1)], [new Point(1, 1)], true],
    ['plain objects compare by identity', { a: 1 }, { a: 1 }, false],
    ['NaN equals NaN', NaN, NaN, true],
  ])('%s', (_label, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});

describe('Controller', () => {
  it('emits the whole sequence of one event before taking the next', async () => {
    const c = new Recorder();
    const seen: string[] = [];
    c.stream.subscribe((s) => seen.push(s));
    void c.add({ kind: 'slow', label: 'a' });
    await c.add({ kind: 'fast', label: 'b' });
    expect(seen).toEqual(['a:start', 'a:end', 'b:start', 'b:end']);
  });

  it('keeps taking events after a handler throws', async () => {
    const c = new Recorder();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await c.add({ kind: 'boom' });
    await c.add({ kind: 'fast', label: 'x' });
    expect(c.state).toBe('x:end');
  });

  it('publishes the first state even when equal, then drops equal states', () => {
    const h = new StateHolder(new Point(0, 0));
    const seen: Point[] = [];
    h.stream.subscribe((p) => seen.push(p));
    h.emit(new Point(0, 0, 'first'));
    h.emit(new Point(0, 0, 'again'));
    h.emit(new Point(1, 0));
    expect(seen.map((p) => p.note || `${p.x}`)).toEqual(['first', '1']);
  });

  it('close cancels owned subscriptions and ignores later events', async () => {
    const c = new Recorder();
    let cancelled = false;
    (c as unknown as { subscriptions: { add(s: { unsubscribe(): void }): void } }).subscriptions.add({
      unsubscribe: () => {
        cancelled = true;
      },
    });
    let completed = false;
    c.stream.subscribe({ complete: () => (completed = true) });
    c.close();
    await c.add({ kind: 'fast', label: 'late' });
    expect([cancelled, completed, c.state]).toEqual([true, true, 'init']);
  });
});
