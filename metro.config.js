// EXPO_PUBLIC_* values are inlined when a module is transformed, and the transform cache does not
// notice when they change: key the cache on them, so a release export never reuses a transform
// made for another API URL or with the development gallery switched on.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

// Imports of libraries the app never exercises resolve to nothing, so they stay out of every bundle:
// - the gesture handler loads Reanimated only if it is there and goes on without it, and the app
//   animates without Reanimated (about 700 KB of script);
// - the QR renderer draws an optional SVG logo through react-native-svg's CSS parser (css-tree with
//   its CSS data, about 600 KB), and the app gives it no logo;
// - every router layout loads native tabs' icon support, which on Android brings expo-symbols with
//   its Material Symbols font (about 976 KB) and glyph table; the app has no native tabs and draws
//   no symbol (its icons are a MaterialCommunityIcons font).
const LEFT_OUT = [
  { moduleName: 'react-native-reanimated', from: '/node_modules/react-native-gesture-handler/' },
  { moduleName: 'react-native-svg/css', from: '/node_modules/react-native-qrcode-svg/' },
  { moduleName: 'expo-symbols', from: '/node_modules/expo-router/' },
];
// In the browser, expo-linear-gradient's fill measures its box and draws once more a frame later:
// the app's own fill draws every gradient it uses in the first frame.
const GRADIENT_FILL = {
  moduleName: './NativeLinearGradient',
  from: '/node_modules/expo-linear-gradient/build/',
  to: path.join(__dirname, 'src/platform/linear_gradient_fill.web.tsx'),
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  const leftOut = LEFT_OUT.some(
    (rule) => rule.moduleName === moduleName && context.originModulePath.includes(rule.from),
  );
  if (leftOut) return { type: 'empty' };
  const gradient =
    platform === 'web' &&
    moduleName === GRADIENT_FILL.moduleName &&
    context.originModulePath.includes(GRADIENT_FILL.from);
  return resolve(context, gradient ? GRADIENT_FILL.to : moduleName, platform);
};

module.exports = config;
