import type { ConfigContext, ExpoConfig } from 'expo/config';

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

// Shared web links (https://<web host>/referral?code=...) open the app as verified App Links.
// Without a configured host there is nothing to verify, so the filter joins only when it is set.
function referralAppLink(webHost: string | undefined): IntentFilter[] {
  if (!webHost) return [];
  const match = /^([a-z\d.-]+)(?::(\d+))?$/i.exec(webHost);
  if (!match?.[1]) {
    throw new Error(
      `EXPO_PUBLIC_WEB_HOST must be a host name, optionally with a port: "${webHost}"`,
    );
  }
  const port = match[2];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [
        { scheme: 'https', host: match[1], pathPrefix: '/referral', ...(port ? { port } : {}) },
      ],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

// Native push and Google sign-in need the maintainer's google-services.json; the
// Firebase plug-ins refuse to prebuild without it, so they join only when it is named.
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  // The Maps SDK key is the maintainer's and is never committed; without it the map shows blank.
  const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY;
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
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        ...referralAppLink(process.env.EXPO_PUBLIC_WEB_HOST),
      ],
      ...(googleServicesFile ? { googleServicesFile } : {}),
      ...(googleMapsApiKey
        ? { config: { ...config.android?.config, googleMaps: { apiKey: googleMapsApiKey } } }
        : {}),
    },
    plugins,
  };
};
