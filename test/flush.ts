// Lets work that was started but not awaited run: promise callbacks and
// zero-delay timers. For tests on real timers; with fake timers, advance them.
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
