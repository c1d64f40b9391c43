/** Opens addresses outside the app (the system browser or the app that owns the scheme). */
export interface UrlLauncherPort {
  /** Whether the system has an application that can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an external application; false when it could not. */
  openExternal(url: string): Promise<boolean>;
}
