import { devLog } from '../../lib/log';

export function exitProcessImpl(code: number): boolean {
  // The plain fork, for Node scripts: the process is not ours to end.
  devLog(`exitApp ${code}`, 'Process');
  return false;
}

export function canRestartImpl(): boolean {
  return false;
}

export async function restartProcessImpl(): Promise<boolean> {
  return false;
}
