/** Whether the app may write to the photo album; "unavailable" when this build has no album at all. */
export type AlbumAccess = 'granted' | 'denied' | 'limited' | 'unavailable';

export interface AlbumSaveResult {
  isSuccess: boolean;
  errorMessage?: string;
}

/** The system photo album. */
export interface AlbumPort {
  /** Asks for write access (storage on Android, photos on iOS). */
  requestAccess(): Promise<AlbumAccess>;
  /** Saves image bytes (JPEG or PNG) as a new picture. */
  saveImage(bytes: Uint8Array, quality: number): Promise<AlbumSaveResult>;
}
