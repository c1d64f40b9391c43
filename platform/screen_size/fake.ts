import type { ScreenMetricsPort, WindowSize } from './types';

export class FakeScreenMetrics implements ScreenMetricsPort {
  constructor(
    public width = 375,
    public height = 812,
  ) {}
  windowSize(): WindowSize {
    return { width: this.width, height: this.height };
  }
}
