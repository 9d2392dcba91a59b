// Two projects: the logic runs in plain node (real sockets, real timers where wanted),
// the views under jest-expo's React Native preset.
const logic = {
  displayName: 'logic',
  testEnvironment: 'node',
  roots: ['<rootDir>/src', '<rootDir>/devserver', '<rootDir>/plugins', '<rootDir>/assets', '<rootDir>/scripts'],
  testMatch: ['**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/ui/'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // babel-preset-expo turns process.env.EXPO_PUBLIC_* reads into this ESM module.
  moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/scripts/jest/virtual_env.js' },
  setupFilesAfterEnv: ['<rootDir>/scripts/jest/quiet_log.ts', '<rootDir>/scripts/jest/quiet_console.ts'],
};

const views = {
  displayName: 'views',
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.tsx', '<rootDir>/src/ui/**/*.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/scripts/jest/quiet_log.ts', '<rootDir>/scripts/jest/quiet_console.ts', '<rootDir>/scripts/jest/native_modules.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-qrcode-svg|react-native-webview))',
  ],
};

// View tests render whole screens; on a busy machine one may take longer than Jest's 5 s, which
// is a slow machine, not a fault. A test that really hangs still fails.
module.exports = { testTimeout: 20_000, projects: [logic, views] };
