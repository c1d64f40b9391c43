import { BackHandler, Platform } from 'react-native';

export function exitProcessImpl(code: number): boolean {
  void code;
  // iOS gives an app no public way to end itself (and the App Store turns
  // away apps that force it), so there the app says it could not.
  if (Platform.OS !== 'android') return false;
  BackHandler.exitApp();
  return true;
}

/** Phones: the app ends and the learner starts it again. */
export function restartProcessImpl(): boolean {
  return exitProcessImpl(0);
}
