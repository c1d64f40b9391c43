import { host } from '../host';

// The browser build cannot end its tab, so the app is replaced by an empty,
// closed screen and stops running. As iOS it answers as an iPhone
// does: an app cannot end itself there.
export function exitProcessImpl(code: number): boolean {
  if (host().targetPlatform() === 'ios') return false;
  try {
    document.body.replaceChildren();
    document.body.setAttribute('data-app-closed', String(code));
    document.title = '';
    window.stop();
  } catch {
    // nothing more can be done
  }
  return true;
}

export function canRestartImpl(): boolean {
  return true;
}

/**
 * The browser build's restart: the page loads itself anew, as a phone's app
 * runs its JavaScript again from the start.
 */
export async function restartProcessImpl(): Promise<boolean> {
  try {
    window.location.reload();
  } catch {
    // the caller keeps the app running as it is
    return false;
  }
  return true;
}
