import { accountFromCredential, createGoogleSignIn } from './google_sign_in_impl.web';

const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const credential = (claims: object) =>
  `${base64url('{"alg":"RS256"}')}.${base64url(JSON.stringify(claims))}.sig`;

test('reads e-mail and a non-ASCII name from the ID token and hands the token over', async () => {
  const token = credential({ email: 'zoe@example.com', name: 'Zoë Ñúñez' });

  const account = accountFromCredential(token);
  expect(account).toMatchObject({ email: 'zoe@example.com', displayName: 'Zoë Ñúñez' });
  await expect(account.authentication()).resolves.toEqual({ idToken: token, accessToken: null });
});

test('a token without a name has a null display name', () => {
  expect(accountFromCredential(credential({ email: 'zoe@example.com' })).displayName).toBeNull();
});

test.each([
  ['no payload', 'just-one-part'],
  ['no e-mail', credential({ name: 'Zoë' })],
  ['a payload that is no JSON object', `${base64url('{}')}.${base64url('7')}.sig`],
])('rejects a token with %s', (_case, token) => {
  expect(() => accountFromCredential(token)).toThrow();
});

test('without a configured client id the sign-in fails before loading anything from Google', async () => {
  delete process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
  await expect(createGoogleSignIn().signIn()).rejects.toThrow('Google sign-in is not configured');
});
