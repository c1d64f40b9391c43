export interface AnalyticsStart {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
}

export interface AnalyticsPort {
  start(options: AnalyticsStart): Promise<void>;
  signInProfile(unionId: string): Promise<void>;
  signOffProfile(): Promise<void>;
}
