// Ending and restarting the app on a phone, over react-native-exit-app's own
// JS (it takes its native module from TurboModuleRegistry.getEnforcing at
// import, which throws in a build without it) and Expo's reload (which asks
// the runtime's globalThis.expo and does nothing when it is absent).

type ProcessImpl = typeof import('./impl.native');

// Expo's own reload, from its source: the rest of the expo package needs the native runtime.
jest.mock('expo', () => {
  const dir = jest.requireActual<typeof import('node:path')>('node:path').dirname(require.resolve('expo-modules-core/package.json'));
  return { reloadAppAsync: jest.requireActual<{ reloadAppAsync: unknown }>(`${dir}/src/reload.ts`).reloadAppAsync };
});

function load(os: 'ios' | 'android', exitModule: { exitApp: jest.Mock } | null): ProcessImpl & { back: jest.SpyInstance } {
  // A fresh module registry: the port loads the library on first use, which reads its native module at import.
  jest.resetModules();
  const rn = require('react-native') as typeof import('react-native');
  jest.replaceProperty(rn.Platform, 'OS', os);
  const original = rn.TurboModuleRegistry.getEnforcing.bind(rn.TurboModuleRegistry);
  jest.spyOn(rn.TurboModuleRegistry, 'getEnforcing').mockImplementation((name: string) => {
    if (name !== 'RNExitApp') return original(name);
    if (exitModule) return exitModule as never;
    throw new Error(`TurboModuleRegistry.getEnforcing(...): '${name}' could not be found.`);
  });
  const back = jest.spyOn(rn.BackHandler, 'exitApp').mockImplementation(() => {});
  return { ...(require('./impl.native') as ProcessImpl), back };
}

const runtime = globalThis as { expo?: { reloadAppAsync?: (reason: string) => Promise<void> } };
const savedRuntime = runtime.expo;
afterEach(() => {
  runtime.expo = savedRuntime;
  jest.restoreAllMocks();
});

describe('ending the process on a phone', () => {
  it.each([
    ['android', true, 1],
    ['ios', false, 0],
  ] as const)('on %s answers %s and ends the process %i time(s)', (os, ends, kills) => {
    const native = { exitApp: jest.fn() };
    const impl = load(os, native);
    expect(impl.exitProcessImpl(0)).toBe(ends);
    expect(native.exitApp).toHaveBeenCalledTimes(kills);
    // The back action would only send the app to the background.
    expect(impl.back).not.toHaveBeenCalled();
  });

  it.each([
    ['a build without the exit module', null],
    [
      'an exit that throws',
      {
        exitApp: jest.fn(() => {
          throw new Error('no activity');
        }),
      },
    ],
  ])('answers false with %s, so the app says it goes on', (_name, native) => {
    expect(load('android', native).exitProcessImpl(0)).toBe(false);
  });
});

describe('restarting the app on a phone', () => {
  it.each<[string, { reloadAppAsync?: jest.Mock } | undefined, boolean, boolean]>([
    ['the runtime reloads', { reloadAppAsync: jest.fn(async () => {}) }, true, true],
    ['the reload fails', { reloadAppAsync: jest.fn(async () => Promise.reject(new Error('no activity'))) }, true, false],
    ['the runtime has no reload', {}, false, false],
    ['no runtime', undefined, false, false],
  ])('%s: the app says whether it can restart and whether it did', async (_name, expo, can, restarted) => {
    runtime.expo = expo;
    for (const os of ['ios', 'android'] as const) {
      const impl = load(os, { exitApp: jest.fn() });
      expect(impl.canRestartImpl()).toBe(can);
      await expect(impl.restartProcessImpl()).resolves.toBe(restarted);
    }
    if (expo?.reloadAppAsync) expect(expo.reloadAppAsync).toHaveBeenCalledTimes(2);
  });
});
