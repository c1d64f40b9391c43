/**
 * The platform's properties by name: "applicationVersion", "buildNumber" (iOS),
 * "applicationBuildNumber" (Android), "userAgent" and "webViewUserAgent".
 */
export type PlatformProperties = Readonly<Record<string, string | undefined>>;

export interface AppPropertiesPort {
  read(): Promise<PlatformProperties>;
}
