export interface WindowSize {
  width: number;
  height: number;
}

/** Where the screen-size adaptation reads the window's size from. */
export interface ScreenMetricsPort {
  /** The window's size in layout points; 0 × 0 while the platform does not know it yet. */
  windowSize(): WindowSize;
}
