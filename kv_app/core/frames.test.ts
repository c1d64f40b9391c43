import { afterNextPaint, NO_FRAME_FALLBACK_MS } from './frames';

describe('afterNextPaint', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(() => cb(0)));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each([
    ['after the next frame', true, 0],
    ['after the fallback when no frame comes (the app in the background)', false, NO_FRAME_FALLBACK_MS],
  ])('calls back once %s', (_name, frameComes, waitMs) => {
    const calls: string[] = [];
    afterNextPaint(() => calls.push('called'));
    if (frameComes) frames.shift()?.();
    jest.advanceTimersByTime(waitMs);
    expect(calls).toEqual(['called']);
    // A frame that comes late, or the fallback after the frame, calls nobody again.
    frames.shift()?.();
    jest.advanceTimersByTime(NO_FRAME_FALLBACK_MS * 2);
    expect(calls).toEqual(['called']);
  });
});
