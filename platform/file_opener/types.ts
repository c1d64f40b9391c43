/** Whether the app may write its downloads; "unavailable" when this build cannot keep them. */
export type StorageAccess = 'granted' | 'denied' | 'unavailable';

/** Downloaded files and the system's default application for them. */
export interface FileOpenerPort {
  /** Asks for the storage permission that downloads need. */
  requestStorageAccess(): Promise<StorageAccess>;
  /** Opens a file of the app's store with the system's default application; false when it cannot. */
  open(path: string): Promise<boolean>;
}
