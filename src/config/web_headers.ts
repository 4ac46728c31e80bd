// The HTTP headers every file of the web export is served with. The export runs the script files
// it ships, the inline scripts and styles its pages carry (by hash, so nothing injected runs), and
// talks only to its own origin and those the build's settings name: the API, the map tiles, Google
// and Apple sign-in and Firebase push when they are configured.
import {
  apiBaseUrl,
  appleWebSettings,
  firebaseWebConfig,
  googleWebClientId,
  mapTileSources,
} from './settings';

/** The inline pieces of a page that a Content-Security-Policy must name. */
export interface InlineSources {
  scripts: string[];
  styles: string[];
  /** `style` attribute values, as the browser reads them (entities decoded). */
  styleAttributes: string[];
}

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
};

function decodeAttribute(value: string): string {
  return value.replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? entity;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return String.fromCodePoint(code);
  });
}

/** The inline scripts, style sheets and style attributes of an HTML page, in order. */
export function inlineSources(html: string): InlineSources {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter((match) => !/\ssrc\s*=/i.test(match[1] ?? ''))
    .map((match) => match[2] ?? '');
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(
    (match) => match[1] ?? '',
  );
  const styleAttributes = [...html.matchAll(/<[a-z][^<>]*>/gi)].flatMap((tag) =>
    [...tag[0].matchAll(/\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((match) =>
      decodeAttribute(match[1] ?? match[2] ?? ''),
    ),
  );
  return { scripts, styles, styleAttributes };
}

/**
 * The source a tile address template is fetched from. A placeholder in the host (`{s}` for
 * Leaflet's subdomains) becomes a wildcard over the labels it may stand for; a relative template
 * is the page's own origin.
 */
export function tileOrigin(template: string): string {
  if (template.startsWith('/') && !template.startsWith('//')) return "'self'";
  const match = /^(https?:)\/\/([^/?#]+)/i.exec(template);
  if (!match) throw new Error(`A map tile address must be absolute or start with /: "${template}"`);
  const [, scheme, authority = ''] = match;
  if (!authority.includes('{')) return `${scheme}//${authority}`.toLowerCase();
  const [host = '', port] = authority.split(/:(?=[^:]*$)/);
  const labels = host.split('.');
  const fixed = labels.slice(labels.findLastIndex((label) => label.includes('{')) + 1);
  if (fixed.length < 2 || (port ?? '').includes('{')) {
    throw new Error(`A map tile host needs a fixed domain after its placeholders: "${template}"`);
  }
  return `${scheme}//*.${fixed.join('.')}${port ? `:${port}` : ''}`.toLowerCase();
}

// Google Identity Services: its script, the frames and calls of its prompt and button, its styles.
const GOOGLE_SCRIPT = 'https://accounts.google.com/gsi/client';
const GOOGLE_FRAMES_AND_CALLS = 'https://accounts.google.com/gsi/';
const GOOGLE_STYLE = 'https://accounts.google.com/gsi/style';
// Sign in with Apple on the web: Apple's script, and the pages and calls of its pop-up.
const APPLE_SCRIPT = 'https://appleid.cdn-apple.com';
const APPLE_SIGN_IN = 'https://appleid.apple.com';
// The Firebase web SDK's calls for an installation and its push token.
const FIREBASE_MESSAGING = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

// Powerful features the app never asks for, refused to the page and anything it frames.
const REFUSED_FEATURES = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'serial',
  'usb',
];

type Hash = (text: string) => string;

function hashSources(texts: Iterable<string>, sha256: Hash): string[] {
  return [...new Set(texts)].sort().map((text) => `'sha256-${sha256(text)}'`);
}

function directive(name: string, sources: readonly string[]): string {
  return [name, ...new Set(sources)].join(' ');
}

/**
 * The headers for the web export whose HTML pages are `pages`, under the current build settings;
 * `sha256` gives the base64 SHA-256 digest of a text's UTF-8 bytes.
 */
export function webHostingHeaders(pages: readonly string[], sha256: Hash): Record<string, string> {
  const inline = pages.map(inlineSources);
  const google = googleWebClientId() !== undefined;
  const apple = appleWebSettings() !== undefined;
  const firebase = firebaseWebConfig() !== undefined;
  const tiles = Object.values(mapTileSources()).flatMap((source) =>
    source ? [tileOrigin(source.url)] : [],
  );
  // React Native for Web writes its styles into the style sheet each page carries (by hash) through
  // the style sheet's own methods, which a policy does not govern; the drawn login page's style
  // attributes are named one by one.
  const styleHashes = hashSources(
    inline.flatMap((page) => [...page.styles, ...page.styleAttributes]),
    sha256,
  );
  const policy = [
    directive('default-src', ["'none'"]),
    directive('script-src', [
      "'self'",
      ...hashSources(
        inline.flatMap((page) => page.scripts),
        sha256,
      ),
      ...(google ? [GOOGLE_SCRIPT] : []),
      ...(apple ? [APPLE_SCRIPT] : []),
    ]),
    directive('style-src', [
      "'self'",
      ...(styleHashes.length ? ["'unsafe-hashes'", ...styleHashes] : []),
      ...(google ? [GOOGLE_STYLE] : []),
    ]),
    // Map pins are drawn into data: images.
    directive('img-src', ["'self'", 'data:', ...tiles]),
    directive('font-src', ["'self'"]),
    // 'self' for the service worker, which keeps the build's own files under this same policy.
    directive('connect-src', [
      "'self'",
      new URL(apiBaseUrl()).origin,
      ...(google ? [GOOGLE_FRAMES_AND_CALLS] : []),
      ...(apple ? [APPLE_SIGN_IN] : []),
      ...(firebase ? FIREBASE_MESSAGING : []),
    ]),
    ...(google || apple
      ? [
          directive('frame-src', [
            ...(google ? [GOOGLE_FRAMES_AND_CALLS] : []),
            ...(apple ? [APPLE_SIGN_IN] : []),
          ]),
        ]
      : []),
    // The build's one service worker, registered with or without push.
    directive('worker-src', ["'self'"]),
    directive('manifest-src', ["'self'"]),
    directive('object-src', ["'none'"]),
    directive('base-uri', ["'none'"]),
    // Every form is handled by the script; none is ever sent by the browser.
    directive('form-action', ["'none'"]),
    directive('frame-ancestors', ["'none'"]),
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    // Cross-origin requests (tiles, Google) carry the origin only, never a page's query (a
    // referral code); map tile services and Google sign-in ask for the origin.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Content-Type-Options': 'nosniff',
    'Permissions-Policy': REFUSED_FEATURES.map((feature) => `${feature}=()`).join(', '),
  };
}
