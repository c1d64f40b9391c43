import { REFUSED_IN_FRAME_MARK } from './types';
import { refuseToStartInFrame } from './impl.web';

const marked = (): unknown => (window as unknown as Record<string, unknown>)[REFUSED_IN_FRAME_MARK];

afterEach(() => {
  jest.restoreAllMocks();
  delete (window as unknown as Record<string, unknown>)[REFUSED_IN_FRAME_MARK];
});

test.each([
  ['the top window starts', () => window, false],
  ['inside a frame it refuses and leaves its mark', () => ({}) as Window, true],
  [
    "inside another origin's frame it refuses",
    () => {
      throw new Error('blocked');
    },
    true,
  ],
])('%s', (_name, top, refused) => {
  jest.spyOn(window, 'top', 'get').mockImplementation(top);
  const storage = jest.spyOn(Storage.prototype, 'setItem');
  expect(refuseToStartInFrame()).toBe(refused);
  expect(marked()).toBe(refused ? true : undefined);
  expect(storage).not.toHaveBeenCalled();
});
