// Two projects, so that each platform fork is tested on purpose:
// - native: the phones' resolution (jest-expo's iOS default: *.ios, then
//   *.native, then the plain file), so `./impl` is impl.native where there is
//   one. Every *.test.ts(x) next to its code runs here, except *.web.test.*.
// - web: the browser build's resolution (*.web first) in jsdom, with
//   react-native-web for react-native. Only *.web.test.ts(x) files run here.
// Tests install fakes of the ports they use (test/setup.ts installs the few
// every test needs); a port's own impl.native/impl.web test mocks its library.
const shared = {
  setupFiles: ['<rootDir>/test/setup_env.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|rxjs|@testing-library/.*))',
  ],
};
const roots = '<rootDir>/{kv_app,lumo_velkin_common,vantor_webview,platform,lib,sandbox,scripts,test}/**';

module.exports = {
  // Component tests pay a slow first render on a busy machine.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: [`${roots}/*.test.{ts,tsx}`],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: [`${roots}/*.web.test.{ts,tsx}`],
    },
  ],
};
