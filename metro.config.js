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

// The gesture handler loads Reanimated only if it is there, and goes on without it. The app itself
// animates without Reanimated, so on every platform that optional load resolves to nothing and the
// library (about 700 KB of script) stays out of the bundle.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.includes('/node_modules/react-native-gesture-handler/')
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
