import type { ConfigContext, ExpoConfig } from 'expo/config';

// Native push and Google sign-in need the maintainer's google-services.json; the
// Firebase plug-ins refuse to prebuild without it, so they join only when it is named.
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  const plugins = [...(config.plugins ?? [])];
  if (googleServicesFile) {
    plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  }
  return {
    ...config,
    name: config.name ?? 'ORVANE Rewards',
    slug: config.slug ?? 'orvane-rewards',
    android: {
      ...config.android,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    plugins,
  };
};
