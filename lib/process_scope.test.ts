import { existingProcessValue, newProcessScope, processSlot, processValue } from './process_scope';

describe('the process scope', () => {
  it('makes a value on first use, keeps it, and a new scope starts over, ending what the old one made', () => {
    const ended: number[] = [];
    let made = 0;
    const slot = processSlot(
      'counter',
      () => ({ id: ++made }),
      (v) => ended.push(v.id),
    );
    const untouched = processSlot(
      'untouched',
      () => 'x',
      () => ended.push(-1),
    );
    newProcessScope();
    expect(existingProcessValue(slot)).toBeUndefined();
    expect(processValue(slot)).toBe(processValue(slot));
    newProcessScope();
    expect(ended).toEqual([1]);
    expect(processValue(slot).id).toBe(2);
    expect(existingProcessValue(untouched)).toBeUndefined();
  });
});
