module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup_env.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // Component tests pay a slow first render on a busy machine.
  testTimeout: 30000,
  testMatch: ['<rootDir>/{kv_app,lumo_velkin_common,vantor_webview,platform,sandbox,test}/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|rxjs|@testing-library/.*))',
  ],
};
