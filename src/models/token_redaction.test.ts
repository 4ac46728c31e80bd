import { loggableJson, REDACTED } from './token_redaction';

// Signed tokens as backends issue them: a JWS, a JWE and a short test-shaped one.
const JWS =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJ1LTEiLCJleHAiOjE3MDAwMDAwMDB9.c2lnbmF0dXJlLWJ5dGVz';
const JWE = 'eyJhbGciOiJSU0EtT0FFUCJ9.a2V5.aXY.Y2lwaGVy.dGFn';
const OPAQUE = 'opaque-session-7f3a9c';

test.each([
  ['nested under data', { data: { accessToken: OPAQUE, user: { id: 'u-1' } } }, OPAQUE],
  ['snake case, deep', { result: { session: { access_token: OPAQUE } } }, OPAQUE],
  ['renamed keys', { token: OPAQUE, refreshToken: 'r-1', idToken: 'i-1', jwt: 'j-1' }, OPAQUE],
  ['a token map', { tokens: { access: OPAQUE, refresh: 'r-1' } }, OPAQUE],
  ['inside a list', { sessions: [{ 'auth-token': OPAQUE }] }, OPAQUE],
  ['a header copy', { request: { Authorization: `Bearer ${OPAQUE}` } }, OPAQUE],
  ['a signed token under an innocent key', { data: { value: JWS } }, JWS],
  ['a signed token inside a message', { message: `rejected Bearer ${JWS} for u-1` }, JWS],
  ['an encrypted token in a list', { items: ['first', JWE] }, JWE],
  ['a signed token as the whole answer', JWS, JWS],
])('%s never reaches the text', (_case, value, secret) => {
  const text = loggableJson(value);
  expect(text).not.toContain(secret);
  expect(text).not.toContain('r-1');
  expect(text).not.toContain('i-1');
  expect(text).not.toContain('j-1');
});

test('everything that is no token stays, in place', () => {
  expect(
    loggableJson({
      data: {
        accessToken: OPAQUE,
        tokenType: 'Bearer',
        user: { id: 'u-1', email: 'a.b@example.com' },
      },
      message: `expired ${JWS}`,
      list: [1, null, true, 'www.example.com'],
    }),
  ).toBe(
    JSON.stringify({
      data: { tokenType: 'Bearer', user: { id: 'u-1', email: 'a.b@example.com' } },
      message: `expired ${REDACTED}`,
      list: [1, null, true, 'www.example.com'],
    }),
  );
  expect(loggableJson(undefined)).toBe('undefined');
});
