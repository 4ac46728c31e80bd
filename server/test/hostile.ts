// Generators of requests no client of ours would send, for the hostile-input properties.
import fc from 'fast-check';

/**
 * Both bounds are inclusive and count code points, the unit in which fitLength cuts and pads. With
 * a min of 0 the empty string is allowed, so brokenBody has no too-short case for that field.
 */
export interface Field {
  name: string;
  min: number;
  max: number;
  required: boolean;
}

export interface Endpoint {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /**
   * Without the /api prefix, which send() puts in front.
   */
  path: string;
  /** Needs a bearer token. */
  auth: boolean;
  /**
   * Empty for a route that takes no body; the tests then vary only the token, the query and a
   * stray body.
   */
  fields: Field[];
  /** A body with any texts of the right lengths is still refused (no token, or no account). */
  anyTextRefused: boolean;
}

const field = (name: string, min: number, max: number, required = true): Field => ({
  name,
  min,
  max,
  required,
});

/**
 * An entry with fields gives two tests, one of refusals and one of well-formed bodies; an entry
 * without gives only the first. The lengths have to agree with the route's schema, because
 * brokenBody steps just outside them and expects a refusal.
 */
export const ENDPOINTS: Endpoint[] = [
  {
    method: 'POST',
    path: '/auth/register',
    auth: false,
    fields: [
      field('email', 1, 254),
      field('password', 8, 128),
      field('firstName', 1, 100),
      field('lastName', 0, 100),
      field('referralCode', 0, 32, false),
    ],
    anyTextRefused: false,
  },
  {
    method: 'POST',
    path: '/auth/login',
    auth: false,
    fields: [field('identifier', 1, 254), field('password', 1, 128)],
    anyTextRefused: true,
  },
  {
    method: 'POST',
    path: '/auth/google',
    auth: false,
    fields: [field('idToken', 1, 8192)],
    anyTextRefused: true,
  },
  { method: 'GET', path: '/auth/me', auth: true, fields: [], anyTextRefused: true },
  {
    method: 'POST',
    path: '/devices/register',
    auth: true,
    fields: [
      field('deviceId', 1, 256),
      field('fcmToken', 1, 4096),
      field('deviceType', 1, 32),
      field('deviceName', 0, 256),
      field('appVersion', 0, 64),
    ],
    anyTextRefused: false,
  },
  {
    method: 'PUT',
    path: '/devices/fcm-token',
    auth: true,
    fields: [field('deviceId', 1, 256), field('fcmToken', 1, 4096)],
    anyTextRefused: false,
  },
  {
    method: 'POST',
    path: '/auth/forgot-password',
    auth: false,
    fields: [field('email', 1, 254)],
    anyTextRefused: false,
  },
  {
    method: 'POST',
    path: '/auth/reset-password',
    auth: false,
    fields: [field('token', 1, 256), field('password', 8, 128)],
    anyTextRefused: true,
  },
  {
    method: 'POST',
    path: '/auth/verify-email',
    auth: false,
    fields: [field('token', 1, 256)],
    anyTextRefused: true,
  },
  {
    method: 'POST',
    path: '/auth/change-password',
    auth: true,
    fields: [field('currentPassword', 1, 128), field('newPassword', 8, 128)],
    anyTextRefused: true,
  },
  {
    method: 'PATCH',
    path: '/auth/me',
    auth: true,
    // phoneNumber takes null too, which the wrong-type bodies send.
    fields: [field('firstName', 1, 100, false), field('lastName', 0, 100, false)],
    anyTextRefused: false,
  },
  {
    method: 'DELETE',
    path: '/auth/me',
    auth: true,
    fields: [field('password', 1, 128, false), field('idToken', 1, 8192, false)],
    anyTextRefused: true,
  },
  { method: 'GET', path: '/referrals/my-referral', auth: true, fields: [], anyTextRefused: true },
  { method: 'GET', path: '/referrals/my-referrals', auth: true, fields: [], anyTextRefused: true },
];

/** Fields whose values must never come back in an answer or a log line. */
export const SECRET_FIELDS = [
  'password',
  'idToken',
  'fcmToken',
  'token',
  'currentPassword',
  'newPassword',
];

/**
 * Texts that tend to break parsing, storage or comparison: NUL, the two halves of a surrogate pair
 * alone, invisible and direction-changing characters, one grapheme made of several code points,
 * quoting and markup characters, and letters whose length changes with their case (ß becomes SS in
 * upper case). '${x}' stands in plain quotes, so it is sent literally.
 */
const ODD = [
  '\u0000',
  '\ud800',
  '\udfff',
  '\u202e',
  '\u200b',
  '\ufeff',
  'e\u0301',
  '👩‍👩‍👧',
  '\u{10ffff}',
  '"',
  '\\',
  '\n',
  '</script>',
  "' OR 1=1 --",
  '%00',
  '${x}',
  '__proto__',
  'ǅ',
  'ß',
  'İ',
];

/**
 * Array.from splits by code point, so the cut never halves a surrogate pair. An empty text with
 * min 8 becomes eight x's; the family emoji, five code points, cut to max 2 keeps the first woman
 * and a joiner.
 */
function fitLength(text: string, min: number, max: number): string {
  const points = Array.from(text).slice(0, max);
  while (points.length < min) points.push('x');
  return points.join('');
}

/** Odd Unicode of min to max code points: any code point, graphemes, lone surrogates, controls. */
export function oddText(min: number, max: number): fc.Arbitrary<string> {
  // The 'binary' unit covers all code points except lone surrogates, which is why those come from
  // ODD.
  const piece = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 8 }),
    fc.string({ unit: 'grapheme', maxLength: 4 }),
    fc.constantFrom(...ODD),
  );
  // Pieces are joined before the length is measured, since neighbours can merge: a high surrogate
  // followed by a low one counts as one code point.
  const short = fc.array(piece, { maxLength: 12 }).map((pieces) => pieces.join(''));
  // Short texts seldom come near a limit such as 8192, so this one repeats a unit max - 8 to max
  // times: 246 to 254 for an e-mail. Units of several code points overshoot and are cut back by
  // fitLength. Math.max keeps the lower bound from falling under min, or under zero.
  const long = fc
    .tuple(
      fc.constantFrom(...ODD, 'a', 'é', '字'),
      fc.integer({ min: Math.max(min, max - 8), max }),
    )
    .map(([unit, length]) => unit.repeat(length));
  return fc.oneof({ weight: 4, arbitrary: short }, long).map((text) => fitLength(text, min, max));
}

/**
 * Has no string at the top level, as a string could be a valid value for a field. The NaN and
 * infinities that fc.double can yield turn into null in JSON, which is still not a string.
 */
const wrongType: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 3 }), { maxKeys: 4 }),
  fc.constant({ a: { b: { c: { d: { e: ['deep'] } } } } }),
);

export function wellFormedBody(endpoint: Endpoint): fc.Arbitrary<Record<string, unknown>> {
  const shape: Record<string, fc.Arbitrary<string>> = {};
  for (const f of endpoint.fields) shape[f.name] = oddText(f.min, f.max);
  const required = endpoint.fields.filter((f) => f.required).map((f) => f.name);
  // Keys not listed here are left out of some bodies. PATCH /auth/me requires none, so {} is among
  // its well-formed bodies.
  return fc.record(shape, { requiredKeys: required });
}

/** A body the route's schema must refuse: one field of a wrong type, missing, too long or too short, an extra key, or no object at all. */
export function brokenBody(endpoint: Endpoint): fc.Arbitrary<unknown> {
  const notAnObject = fc.oneof(
    fc.constant(null),
    fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
    fc.string({ maxLength: 20 }),
    fc.double(),
    fc.boolean(),
  );
  // Has to come before the field-based variants: fc.constantFrom throws when it is given no
  // values.
  if (endpoint.fields.length === 0) return notAnObject;
  const base = wellFormedBody(endpoint);
  const anyField = fc.constantFrom(...endpoint.fields);
  // An extra key that equals a field's name would only replace that field, perhaps with a valid
  // value, so such keys are filtered out.
  const names = new Set(endpoint.fields.map((f) => f.name));
  const required = endpoint.fields.filter((f) => f.required);
  // Each object variant starts from a well-formed body and spoils one thing, so nothing else can
  // be the reason for the refusal. The spoiled key comes after the spread and therefore wins. As a
  // computed key, even __proto__ becomes an own property and reaches the JSON. Too long means 1 to
  // 40 characters over: 33 to 72 for a max of 32.
  const variants: fc.Arbitrary<unknown>[] = [
    fc.tuple(base, anyField, wrongType).map(([body, f, value]) => ({ ...body, [f.name]: value })),
    fc
      .tuple(
        base,
        oddText(1, 30).filter((key) => !names.has(key)),
        fc.jsonValue({ maxDepth: 2 }),
      )
      .map(([body, key, value]) => ({ ...body, [key]: value })),
    fc
      .tuple(base, anyField, fc.integer({ min: 1, max: 40 }))
      .map(([body, f, extra]) => ({ ...body, [f.name]: 'Ω'.repeat(f.max + extra) })),
    notAnObject,
  ];
  if (required.length > 0) {
    variants.push(
      fc.tuple(base, fc.constantFrom(...required)).map(([body, f]) => {
        // Deleting from a copy leaves the generated body as it was, so the mapping has no side
        // effects.
        const copy = { ...body };
        delete copy[f.name];
        return copy;
      }),
    );
  }
  // One character under the minimum: seven for a password of at least 8, the empty string for a
  // min of 1. A min of 0 has to be left out, because repeat(-1) throws.
  const withMinimum = endpoint.fields.filter((f) => f.min > 0);
  if (withMinimum.length > 0) {
    variants.push(
      fc
        .tuple(base, fc.constantFrom(...withMinimum))
        .map(([body, f]) => ({ ...body, [f.name]: 'x'.repeat(f.min - 1) })),
    );
  }
  return fc.oneof(...variants);
}

export interface Wire {
  contentType?: string;
  body?: Buffer;
}

/** The ways a body reaches the server: JSON under several content types, broken JSON, duplicate keys, bytes that are not UTF-8. */
export function onTheWire(body: unknown): fc.Arbitrary<Wire> {
  const text = JSON.stringify(body) ?? 'null';
  const wire = (contentType: string | undefined, payload: string | Buffer): Wire => ({
    contentType,
    body: Buffer.isBuffer(payload) ? payload : Buffer.from(payload, 'utf8'),
  });
  const keys = body && typeof body === 'object' && !Array.isArray(body) ? Object.keys(body) : [];
  const json = fc
    .constantFrom('application/json', 'application/json; charset=utf-8', 'APPLICATION/JSON')
    .map((type) => wire(type, text));
  // Well-framed JSON has 6 parts in 10, or 6 in 12 once the duplicate-key variant is added. The
  // truncated variant drops at least the last character and may leave an empty body.
  const variants: fc.WeightedArbitrary<Wire>[] = [
    // Mostly well-framed JSON, so most requests reach the schema and the routes.
    { weight: 6, arbitrary: json },
    {
      weight: 1,
      arbitrary: fc
        .integer({ min: 0, max: Math.max(0, text.length - 1) })
        .map((cut) => wire('application/json', text.slice(0, cut))),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(
          'text/plain',
          'application/x-www-form-urlencoded',
          'multipart/form-data; boundary=x',
          'application/xml',
          'application/json-patch+json',
          '*/*',
        )
        .map((type) => wire(type, text)),
    },
    { weight: 1, arbitrary: fc.constant(wire(undefined, text)) },
    {
      weight: 1,
      arbitrary: fc
        .uint8Array({ minLength: 1, maxLength: 64 })
        .map((bytes) =>
          wire('application/json', Buffer.concat([Buffer.from([0x7b, 0xff]), bytes])),
        ),
    },
  ];
  if (keys.length > 0) {
    // The earlier, well-formed copy of a key must not win over the later, broken one.
    variants.push({
      weight: 2,
      arbitrary: fc
        .constantFrom(...keys)
        .map((key) =>
          wire('application/json', `{${JSON.stringify(key)}:"ok@example.com",${text.slice(1)}`),
        ),
    });
  }
  return fc.oneof(...variants);
}

/**
 * Printable ASCII only, since Node's client throws on control characters in a header value and
 * nothing would be sent.
 */
const headerText = fc.string({
  unit: fc.integer({ min: 0x20, max: 0x7e }).map((code) => String.fromCharCode(code)),
  maxLength: 200,
});

/** Authorization headers that must not let anyone in (undefined: none sent). */
export function hostileAuthorization(validToken: string): fc.Arbitrary<string | undefined> {
  // Positions in the signed part (header and payload), dots left alone.
  const signed = [...validToken.slice(0, validToken.lastIndexOf('.'))]
    .map((char, at) => (char === '.' ? -1 : at))
    .filter((at) => at >= 0);
  // The valid token does appear here, but under another scheme, with one character changed, or
  // with its signature emptied: a.b.c becomes "a.b.".
  return fc.oneof(
    fc.constant(undefined),
    headerText.map((token) => `Bearer ${token}`),
    headerText,
    fc.constantFrom(
      'Bearer',
      'Bearer ',
      'Basic dXNlcjpwYXNz',
      'bearer . . ',
      `Token ${validToken}`,
    ),
    // One character of the signed part changed: the signature no longer matches.
    fc.constantFrom(...signed).map((at) => {
      // Picks a letter that differs from the one in place, so the token really changes. The
      // signature itself is not touched, because the last character of a base64url text can carry
      // unused bits and a change there may decode to the same bytes.
      const swapped = validToken[at] === 'A' ? 'B' : 'A';
      return `Bearer ${validToken.slice(0, at)}${swapped}${validToken.slice(at + 1)}`;
    }),
    fc.integer({ min: 1000, max: 12_000 }).map((length) => `Bearer ${'a'.repeat(length)}`),
    fc.constant(`Bearer ${validToken.split('.').slice(0, 2).join('.')}.`),
  );
}
