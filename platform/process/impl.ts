export function exitProcessImpl(code: number): boolean {
  // Node and tests: nothing to close but the process itself is not ours to end.
  console.warn('exitApp', code);
  return false;
}

export function restartProcessImpl(): boolean {
  return exitProcessImpl(0);
}
