import { initScreenSize, scaleFactors, scaleFont, scaleRadius, scaleX, scaleY, setScreenMetrics } from '.';
import { FakeScreenMetrics } from './fake';

afterEach(() => {
  setScreenMetrics(undefined);
  initScreenSize({ isIPad: false });
});

describe('screen-size adaptation', () => {
  it.each([
    // window, iPad, then scaleX(100), scaleY(100), scaleRadius(100), scaleFont(100)
    ['the design phone', 375, 812, false, [100, 100, 100, 100]],
    ['a wider, taller phone', 414, 896, false, [110.4, 110.345, 110.345, 110.345]],
    ['a short wide phone: radii and fonts follow the height', 450, 650, false, [120, 80.049, 80.049, 80.049]],
    ['an iPad against its own design width', 820, 1180, true, [107.895, 145.32, 107.895, 107.895]],
    ['a window of unknown size stays unadapted', 0, 0, false, [100, 100, 100, 100]],
  ] as const)('%s', (_name, width, height, isIPad, expected) => {
    setScreenMetrics(new FakeScreenMetrics(width, height));
    initScreenSize({ isIPad });
    const got = [scaleX(100), scaleY(100), scaleRadius(100), scaleFont(100)];
    got.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 2));
  });

  it('follows the window when it changes', () => {
    const screen = new FakeScreenMetrics(375, 812);
    setScreenMetrics(screen);
    expect(scaleFactors().width).toBe(1);
    screen.width = 750;
    expect(scaleFactors().width).toBe(2);
  });
});
