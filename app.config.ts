import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPodfileProperties } from 'expo/config-plugins';

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];
type Plugins = NonNullable<ExpoConfig['plugins']>;

interface WebHost {
  host: string;
  port?: string;
}

function parseWebHost(webHost: string | undefined): WebHost | null {
  if (!webHost) return null;
  const match = /^([a-z\d.-]+)(?::(\d+))?$/i.exec(webHost);
  if (!match?.[1]) {
    throw new Error(
      `EXPO_PUBLIC_WEB_HOST must be a host name, optionally with a port: "${webHost}"`,
    );
  }
  return { host: match[1], ...(match[2] ? { port: match[2] } : {}) };
}

// The web links the app opens itself: shared invitations, and the links of the reset and
// confirmation mails. The same list goes into the host's .well-known files (scripts/well_known.mjs).
const APP_LINK_PATHS = ['/referral', '/reset-password', '/verify-email'];

// Those links (https://<web host>/referral?code=..., /reset-password?token=...) open the app as
// verified App Links. Without a configured host there is nothing to verify, so the filter joins
// only when it is set.
function webAppLinks(webHost: WebHost | null): IntentFilter[] {
  if (!webHost) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: APP_LINK_PATHS.map((pathPrefix) => ({
        scheme: 'https',
        host: webHost.host,
        pathPrefix,
        ...(webHost.port ? { port: webHost.port } : {}),
      })),
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

// The same links on iOS: universal links, verified against the host's apple-app-site-association.
// Apple fetches that file on the default HTTPS port only, so a host with a port gets none.
function associatedDomains(webHost: WebHost | null): string[] {
  if (!webHost || webHost.port) return [];
  return [`applinks:${webHost.host}`];
}

// Google hands the signed-in account back to the app through the reversed iOS client id.
function googleSignInUrlScheme(iosClientId: string | undefined): string | null {
  if (!iosClientId) return null;
  const match = /^([\w-]+)\.apps\.googleusercontent\.com$/.exec(iosClientId);
  if (!match) {
    throw new Error(
      `EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must be an OAuth client id ending in .apps.googleusercontent.com: "${iosClientId}"`,
    );
  }
  return `com.googleusercontent.apps.${match[1]}`;
}

// Native push and Google sign-in need the maintainer's Firebase files (google-services.json,
// GoogleService-Info.plist); the Firebase plug-ins refuse to prebuild without them, so they join
// only when one is named, and each platform's push settings only with that platform's file.
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
  // Maps SDK keys are the maintainer's and never committed. Without Android's the map shows blank;
  // without iOS's, iOS shows Apple's map.
  const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY;
  const googleMapsIosApiKey = process.env.GOOGLE_MAPS_IOS_API_KEY;
  const webHost = parseWebHost(process.env.EXPO_PUBLIC_WEB_HOST);
  const googleUrlScheme = googleSignInUrlScheme(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID);
  const domains = [...(config.ios?.associatedDomains ?? []), ...associatedDomains(webHost)];

  const plugins: Plugins = [...(config.plugins ?? [])];
  if (googleServicesFile || googleServiceInfoPlist) {
    plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  }
  if (googleUrlScheme) {
    plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme: googleUrlScheme }]);
  }
  const expo: ExpoConfig = {
    ...config,
    name: config.name ?? 'ORVANE Rewards',
    slug: config.slug ?? 'orvane-rewards',
    ios: {
      ...config.ios,
      // The App Store asks an app offering Google sign-in to offer Sign in with Apple too.
      usesAppleSignIn: true,
      // An empty list would still ask the provisioning profile for the capability.
      ...(domains.length > 0 ? { associatedDomains: domains } : {}),
      ...(googleServiceInfoPlist
        ? {
            googleServicesFile: googleServiceInfoPlist,
            // Data messages wake the app in the background; APNs delivers only to an entitled app.
            infoPlist: {
              ...config.ios?.infoPlist,
              UIBackgroundModes: ['remote-notification'],
            },
            entitlements: { ...config.ios?.entitlements, 'aps-environment': 'development' },
          }
        : {}),
      ...(googleMapsIosApiKey
        ? { config: { ...config.ios?.config, googleMapsApiKey: googleMapsIosApiKey } }
        : {}),
    },
    android: {
      ...config.android,
      intentFilters: [...(config.android?.intentFilters ?? []), ...webAppLinks(webHost)],
      ...(googleServicesFile ? { googleServicesFile } : {}),
      ...(googleMapsApiKey
        ? { config: { ...config.android?.config, googleMaps: { apiKey: googleMapsApiKey } } }
        : {}),
    },
    // The map asks for Google's provider on iOS only when its SDK has been linked with a key.
    extra: { ...config.extra, googleMapsOnIos: Boolean(googleMapsIosApiKey) },
    plugins,
  };
  // The Firebase Apple SDK ships as Swift packages, which link only as dynamic frameworks.
  return googleServiceInfoPlist
    ? withPodfileProperties(expo, (podfile) => {
        podfile.modResults['ios.useFrameworks'] = 'dynamic';
        return podfile;
      })
    : expo;
};
