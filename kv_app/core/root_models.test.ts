import { defineModel, RootModels } from './root_models';

describe('RootModels', () => {
  it('creates a model on its first lookup only and closes what exists', () => {
    let made = 0;
    const closed: string[] = [];
    const counter = defineModel('counter', () => {
      made++;
      return { close: () => closed.push('counter') };
    });
    const never = defineModel('never', () => {
      throw new Error('must not be created');
    });
    const root = new RootModels();
    expect(root.has(counter)).toBe(false);
    const a = root.get(counter);
    expect(root.get(counter)).toBe(a);
    expect(made).toBe(1);
    expect(root.has(never)).toBe(false);
    root.close();
    expect(closed).toEqual(['counter']);
  });
});
