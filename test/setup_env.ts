// Runs before each test file's modules load.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;
