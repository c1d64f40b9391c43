export interface Clock {
  nowMs(): number;
  /** Microseconds since the epoch (millisecond precision where the platform has no better). */
  nowMicros(): number;
  now(): Date;
}

const system: Clock = {
  nowMs: () => Date.now(),
  nowMicros: () => Date.now() * 1000,
  now: () => new Date(),
};

let current: Clock = system;

export function clock(): Clock {
  return current;
}

export function setClock(c: Clock | undefined): void {
  current = c ?? system;
}

export class FakeClock implements Clock {
  constructor(public ms: number) {}
  nowMs(): number {
    return this.ms;
  }
  nowMicros(): number {
    return this.ms * 1000 + 123;
  }
  now(): Date {
    return new Date(this.ms);
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}
