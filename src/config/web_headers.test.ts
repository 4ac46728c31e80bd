import { createHash } from 'node:crypto';

import { inlineSources, tileOrigin, webHostingHeaders } from './web_headers';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');
const source = (text: string) => `'sha256-${sha256(text)}'`;

/** The policy's directives by name. */
function directives(pages: string[]): Map<string, string[]> {
  const policy = webHostingHeaders(pages, sha256)['Content-Security-Policy'] ?? '';
  return new Map(
    policy.split('; ').map((entry) => {
      const [name = '', ...sources] = entry.split(' ');
      return [name, sources];
    }),
  );
}

const PAGE = `<!DOCTYPE html><html><head>
<style>body{margin:0}</style>
<script>addEventListener('submit',function(e){e.preventDefault()})</script>
<script src="/_expo/static/js/web/index.js" defer></script>
<script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script>
</head><body><div style="font-family:&quot;Poppins_400Regular&quot;;opacity:1" class="a">
<p>a style="not:an-attribute" in text</p><input value="x" style='top:0'></div></body></html>`;

test('a page gives its inline scripts and styles, and its style attributes as the browser reads them', () => {
  expect(inlineSources(PAGE)).toEqual({
    scripts: [
      "addEventListener('submit',function(e){e.preventDefault()})",
      'globalThis.__EXPO_ROUTER_HYDRATE__=true;',
    ],
    styles: ['body{margin:0}'],
    styleAttributes: ['font-family:"Poppins_400Regular";opacity:1', 'top:0'],
  });
});

test.each([
  ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
  ['https://{s}.tile.example.com/{z}/{x}/{y}.png', 'https://*.tile.example.com'],
  ['https://maps-{s}.Example.com:8443/{z}/{x}/{y}?key={k}', 'https://*.example.com:8443'],
  ['/tiles/{z}/{x}/{y}.png', "'self'"],
])('tiles at %s come from %s', (template, origin) => {
  expect(tileOrigin(template)).toBe(origin);
});

test.each(['{host}/{z}/{x}/{y}.png', 'https://{s}.com/{z}/{x}/{y}.png', 'tiles/{z}/{x}/{y}.png'])(
  'a tile address with no origin to name is refused: %s',
  (template) => {
    expect(() => tileOrigin(template)).toThrow(/map tile/);
  },
);

describe('the policy follows the build settings', () => {
  afterEach(() => {
    for (const name of Object.keys(process.env)) {
      if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
    }
  });

  test('by default: the pages’ hashes, the API, the public tiles; no Google, Firebase or inline grants', () => {
    const policy = directives([PAGE, PAGE]);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual([
      "'self'",
      ...[
        "addEventListener('submit',function(e){e.preventDefault()})",
        'globalThis.__EXPO_ROUTER_HYDRATE__=true;',
      ]
        .map(source)
        .sort(),
    ]);
    expect(policy.get('style-src')?.slice(0, 2)).toEqual(["'self'", "'unsafe-hashes'"]);
    expect(policy.get('style-src')).toEqual(
      expect.arrayContaining(
        ['body{margin:0}', 'font-family:"Poppins_400Regular";opacity:1', 'top:0'].map(source),
      ),
    );
    expect(policy.get('style-src')).toHaveLength(5);
    // The service worker fetches the build's own files under this policy.
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://localhost:8080']);
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      'https://tile.openstreetmap.org',
      'https://server.arcgisonline.com',
      'https://tile.opentopomap.org',
    ]);
    expect(policy.has('frame-src')).toBe(false);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect([...policy.values()].flat().join(' ')).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });

  test('configured tiles, Google sign-in and Firebase push add exactly their origins', () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://api.orvane.example/api';
    process.env.EXPO_PUBLIC_MAP_TILES_NORMAL = 'https://{s}.tiles.orvane.example/{z}/{x}/{y}.png';
    process.env.EXPO_PUBLIC_MAP_TILES_SATELLITE = '';
    process.env.EXPO_PUBLIC_MAP_TILES_TERRAIN =
      'https://{s}.tiles.orvane.example/t/{z}/{x}/{y}.png';
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = 'orvane.apps.googleusercontent.com';
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY = 'key';
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = 'orvane';
    process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID = '42';
    process.env.EXPO_PUBLIC_FIREBASE_APP_ID = 'app';
    const policy = directives([PAGE]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'https://*.tiles.orvane.example']);
    expect(policy.get('script-src')).toContain('https://accounts.google.com/gsi/client');
    expect(policy.get('style-src')).toContain('https://accounts.google.com/gsi/style');
    expect(policy.get('frame-src')).toEqual(['https://accounts.google.com/gsi/']);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.orvane.example',
      'https://accounts.google.com/gsi/',
      'https://firebaseinstallations.googleapis.com',
      'https://fcmregistrations.googleapis.com',
    ]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
  });

  test('Apple sign-in on the web adds Apple’s script, pop-up and calls, and nothing else', () => {
    process.env.EXPO_PUBLIC_APPLE_SERVICE_ID = 'com.orvane.rewards.web';
    process.env.EXPO_PUBLIC_APPLE_REDIRECT_URI = 'https://rewards.example.com/login';
    const policy = directives([PAGE]);
    expect(policy.get('script-src')).toContain('https://appleid.cdn-apple.com');
    expect(policy.get('frame-src')).toEqual(['https://appleid.apple.com']);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'http://localhost:8080',
      'https://appleid.apple.com',
    ]);
    expect(policy.get('style-src')?.join(' ')).not.toContain('apple');

    // Half of the settings is no Apple sign-in at all.
    delete process.env.EXPO_PUBLIC_APPLE_REDIRECT_URI;
    const half = directives([PAGE]);
    expect([...half.values()].flat().join(' ')).not.toContain('apple');
    expect(half.has('frame-src')).toBe(false);
  });

  test('a page without inline styles gets no hash grant for them', () => {
    expect(directives(['<html><body></body></html>']).get('style-src')).toEqual(["'self'"]);
  });
});
