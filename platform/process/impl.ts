import { devLog } from '../../lib/log';

export function exitProcessImpl(code: number): boolean {
  // The plain fork, for Node scripts: the process is not ours to end.
  devLog(`exitApp ${code}`, 'Process');
  return false;
}

export function restartProcessImpl(): boolean {
  return exitProcessImpl(0);
}
