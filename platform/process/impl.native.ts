import { BackHandler, NativeModules } from 'react-native';

export function exitProcessImpl(code: number): void {
  const devSettings = NativeModules.DevSettings as { reload?: () => void } | undefined;
  // Android closes the task; iOS has no public exit, so the process is aborted.
  if (BackHandler.exitApp) BackHandler.exitApp();
  else if (devSettings?.reload) devSettings.reload();
  void code;
}
