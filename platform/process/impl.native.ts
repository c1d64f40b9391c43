import { Platform } from 'react-native';
import { devLog, failureText, optionalModule } from '../../lib/log';

interface ExitLib {
  exitApp(): void;
}

// The module looks its native half up at import and throws without it.
function exitLibrary(): ExitLib | null {
  return optionalModule('react-native-exit-app', () => (require('react-native-exit-app') as { default: ExitLib }).default);
}

export function exitProcessImpl(code: number): boolean {
  void code;
  // iOS gives an app no public way to end itself (and the App Store turns
  // away apps that force it), so there the app says it could not. On Android
  // the back action only sends a root activity to the background and keeps
  // the JavaScript running: the process itself is ended.
  if (Platform.OS !== 'android') return false;
  const lib = exitLibrary();
  if (!lib) return false;
  try {
    lib.exitApp();
    return true;
  } catch (e) {
    devLog(`exit failed: ${failureText(e)}`, 'Process');
    return false;
  }
}

/** Expo's reload answers quietly without doing anything where the runtime lacks it. */
export function canRestartImpl(): boolean {
  const runtime = (globalThis as { expo?: { reloadAppAsync?: unknown } }).expo;
  return typeof runtime?.reloadAppAsync === 'function';
}

/** Phones: the JavaScript runs again from its start, so every client is built anew. */
export async function restartProcessImpl(): Promise<boolean> {
  if (!canRestartImpl()) return false;
  try {
    const { reloadAppAsync } = require('expo') as typeof import('expo');
    await reloadAppAsync('switches changed');
    return true;
  } catch (e) {
    devLog(`reload failed: ${failureText(e)}`, 'Process');
    return false;
  }
}
