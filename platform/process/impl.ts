export function exitProcessImpl(code: number): void {
  // Node and tests: nothing to close but the process itself is not ours to end.
  console.warn('exitApp', code);
}
