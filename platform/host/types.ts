export type TargetPlatform = 'ios' | 'android';
export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface HostPort {
  /** The phone platform the app runs as (the browser build simulates one). */
  targetPlatform(): TargetPlatform;
  /** True in the browser build. */
  isBrowserBuild(): boolean;
  /** True on an iPad (whatever user agent its web views report). */
  isIPadDevice(): boolean;
  /** Page origin in the browser build, "" on phones. */
  pageOrigin(): string;
  setTransparentStatusBar(): Promise<void>;
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
}
