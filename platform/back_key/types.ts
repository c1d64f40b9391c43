/**
 * The system back action: Android's back button or gesture; Escape in the
 * browser build; none on iOS, where modal layers close by their own controls.
 */
export interface BackKeyPort {
  /**
   * Handlers run newest first; one that returns true consumes the press.
   * Returns the function that removes the handler.
   */
  subscribe(handler: () => boolean): () => void;
}
