// Phones have no browser tests: no hooks.
export function installBrowserTestHooks(): void {}
