// EXPO_PUBLIC_* values are inlined when a module is transformed, and the transform cache does not
// notice when they change: key the cache on them, so a release export never reuses a transform
// made for another API URL or with the development gallery switched on.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

module.exports = config;
