// The web access token comes a moment after each sign-in. A sale-page order
// asked for in that moment waits for it instead of going out without one and
// failing.
import { processSlot, processValue } from '../../lib/process_scope';
import { waitAtMost } from './wait_at_most';

interface Gate {
  /** Open while a sign-in's token is on its way. */
  waiting?: { settled: Promise<void>; settle(): void; sign: object };
}

const GateSlot = processSlot<Gate>('WebTokenGate', () => ({}));

/**
 * A sign-in asked for its token: orders from now on wait until it is handed
 * on. The answer names this sign-in's wait; a later sign-in takes the wait
 * over, so an earlier one's token ending it does not let orders go too soon.
 */
export function webTokenOnItsWay(): object {
  const gate = processValue(GateSlot);
  const sign = {};
  if (gate.waiting) {
    gate.waiting.sign = sign;
    return sign;
  }
  let settle = (): void => {};
  const settled = new Promise<void>((resolve) => (settle = resolve));
  gate.waiting = { settled, settle, sign };
  return sign;
}

/** The token was handed on or will not come; without a sign-in's name (a sign-out), any wait ends. */
export function webTokenSettled(sign?: object): void {
  const gate = processValue(GateSlot);
  const waiting = gate.waiting;
  if (!waiting || (sign !== undefined && sign !== waiting.sign)) return;
  gate.waiting = undefined;
  waiting.settle();
}

/** Resolves once no token is on its way, or after ms at most; never rejects. */
export function webTokenArrival(ms: number): Promise<void> {
  const waiting = processValue(GateSlot).waiting;
  return waiting ? waitAtMost(waiting.settled, ms) : Promise.resolve();
}
