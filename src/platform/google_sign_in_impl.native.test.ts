import { createGoogleSignIn } from './google_sign_in_impl.native';

const calls: string[] = [];
let configured: unknown = null;
const library = {
  signIn: { data: { user: { email: 'ana@example.com', name: null }, idToken: null } } as unknown,
  tokens: { idToken: 'id-token-from-tokens', accessToken: 'access-token' } as unknown,
};

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: (options: unknown) => {
      configured = options;
      calls.push('configure');
    },
    hasPlayServices: async () => calls.push('hasPlayServices'),
    signIn: async () => {
      calls.push('signIn');
      return library.signIn;
    },
    getTokens: async () => {
      calls.push('getTokens');
      if (library.tokens instanceof Error) throw library.tokens;
      return library.tokens;
    },
    signOut: async () => calls.push('signOut'),
  },
  isCancelledResponse: (response: { type?: string }) => response.type === 'cancelled',
  isErrorWithCode: () => false,
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
}));

beforeEach(() => {
  calls.length = 0;
});

test('the picker yields the account; the tokens are fetched only when the account is asked for them', async () => {
  const account = await createGoogleSignIn().signIn();

  expect(account).toMatchObject({ email: 'ana@example.com', displayName: null });
  expect(calls).toEqual(['configure', 'hasPlayServices', 'signIn']);
  await expect(account!.authentication()).resolves.toEqual({
    idToken: 'id-token-from-tokens',
    accessToken: 'access-token',
  });
  expect(calls.at(-1)).toBe('getTokens');
});

test('a failure fetching the tokens surfaces from authentication, not from the picker', async () => {
  library.tokens = new Error('DEVELOPER_ERROR');

  const account = await createGoogleSignIn().signIn();

  await expect(account!.authentication()).rejects.toThrow('DEVELOPER_ERROR');
});

test('the client is configured with the web client id and, when set, the iOS client id', () => {
  const saved = { ...process.env };
  try {
    delete process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = 'web-1.apps.googleusercontent.com';
    createGoogleSignIn();
    expect(configured).toEqual({
      scopes: ['email', 'profile'],
      offlineAccess: false,
      forceCodeForRefreshToken: false,
      webClientId: 'web-1.apps.googleusercontent.com',
    });

    process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID = 'ios-1.apps.googleusercontent.com';
    createGoogleSignIn();
    expect(configured).toMatchObject({
      webClientId: 'web-1.apps.googleusercontent.com',
      iosClientId: 'ios-1.apps.googleusercontent.com',
    });
  } finally {
    process.env = saved;
  }
});
