import { LoadingOverlay } from './loading_overlay';

/** A short notice in the middle of the screen for 1 second; the screen stays usable. */
export function showToast(text: string): void {
  LoadingOverlay.showToast(text, { durationMs: 1000 });
}

/** The (context, message) shape that message callbacks take. */
export function showToastCallback(_context: unknown, message: string): void {
  showToast(message);
}

/** A spinner with a status text that blocks touches until dismissed or replaced. */
export function showLoading(status: string): void {
  LoadingOverlay.showLoading(status, { mask: 'clear' });
}

/** Removes whatever the overlay shows; safe when nothing is shown. */
export function dismissLoading(): void {
  LoadingOverlay.dismiss();
}
