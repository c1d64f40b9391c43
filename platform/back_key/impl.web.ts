import { BackKeyDispatcher } from './dispatcher';
import type { BackKeyPort } from './types';

// The browser has no back button of the app's own; Escape stands in for it.
export function createBackKey(): BackKeyPort {
  const dispatcher = new BackKeyDispatcher();
  if (typeof window !== 'undefined') {
    // Capture phase: text fields stop their key events from bubbling.
    window.addEventListener(
      'keydown',
      (e: KeyboardEvent) => {
        if (e.key === 'Escape' && dispatcher.handlerCount > 0 && dispatcher.press()) e.preventDefault();
      },
      true,
    );
  }
  return dispatcher;
}
