// What the app's settings read from expo-constants, for code run in plain
// Node: no app config, so every setting takes its default.
const Constants = { expoConfig: { extra: {} } };
export default Constants;
