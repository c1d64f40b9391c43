// The browser build cannot end its tab, so the app is replaced by an empty,
// closed screen and stops running.
export function exitProcessImpl(code: number): void {
  try {
    document.body.replaceChildren();
    document.body.setAttribute('data-app-closed', String(code));
    document.title = '';
    window.stop();
  } catch {
    // nothing more can be done
  }
}
