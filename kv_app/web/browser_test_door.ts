// Phones have no browser tests: no door.
export function installBrowserTestDoor(): void {}
