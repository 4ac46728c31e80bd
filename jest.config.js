module.exports = {
  preset: 'jest-expo',
  // A cold transform cache on a busy machine makes a file's first render slow; loopback servers add more.
  testTimeout: 30_000,
  roots: ['<rootDir>/src', '<rootDir>/app'],
  setupFiles: ['<rootDir>/src/test_support/jest_setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-router|standard-navigation|react-native-svg|react-native-qrcode-svg))',
  ],
};
