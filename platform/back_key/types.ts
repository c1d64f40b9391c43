/**
 * The system back action: Android's back button or gesture; Escape in the
 * browser build; none on iOS, where modal layers close by their own controls.
 */
export interface BackKeyPort {
  /**
   * Handlers run newest first; one that returns true consumes the press.
   * An overlay's handler (a simulator sheet over every page) runs before
   * all the others, however late they subscribed; on phones, whose system
   * keeps the order (newest first), the SDKs' own screens are such overlays
   * and no handler of the app's is. Returns the function that removes the
   * handler.
   */
  subscribe(handler: () => boolean, options?: BackKeyOptions): () => void;
}

export interface BackKeyOptions {
  overlay?: boolean;
}
