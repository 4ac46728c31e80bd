/*
 * Checks that the current language goes out with requests as the accept-language header and
 * decides the text shown for a failed one. Each case sets the language, lets answeredWith send one
 * login request to a local stub with a fixed answer, then inspects either the request the stub
 * recorded or the AxiosError that came back. The stub and the language are module state shared by
 * the tests, so both are put back after each one.
 */
import { AxiosError } from 'axios';

import { currentLanguage, type Language } from '@/config/language';
import { setNetworkStateForTests } from '@/platform/network_state';
import { initializeApiFor } from '@/test_support/api';
import { sendJson, startHttpStub, type HttpStub } from '@/test_support/http_stub';
import { captureLogLines } from '@/test_support/log_lines';
import { InMemoryNetworkState } from '@/test_support/platform/network_state';

import { ApiService } from './api_service';

const api = ApiService.instance;
let server: HttpStub | null = null;

/**
 * Returns the error of one login call against a stub that gives every request the same answer. A
 * 2xx answer ends in the rejection 'the request succeeded', so a caller that expects success has
 * to catch it. The stub is left running for the caller to inspect, and afterEach stops it.
 */
async function answeredWith(status: number, body: unknown): Promise<AxiosError> {
  server = await startHttpStub((_request, response) => sendJson(response, status, body));
  initializeApiFor(server.apiUrl);
  try {
    await api.client.post('/auth/login', {});
  } catch (error) {
    if (error instanceof AxiosError) return error;
    throw error;
  }
  throw new Error('the request succeeded');
}

beforeEach(() => {
  captureLogLines();
  setNetworkStateForTests(new InMemoryNetworkState());
});
afterEach(async () => {
  currentLanguage.set('en');
  await server?.stop();
  server = null;
});

test.each<[Language]>([['en'], ['fr'], ['ar']])(
  'every request says the language is %s',
  async (language) => {
    currentLanguage.set(language);
    // With a 200 the helper rejects by design; only the recorded request matters here, so the
    // rejection is dropped.
    await answeredWith(200, {}).catch(() => undefined);
    expect(server!.requests[0]?.headers['accept-language']).toBe(language);
  },
);

test.each<[string, Language, unknown, string]>([
  [
    'a known code, in French',
    'fr',
    { message: 'Invalid email or password', code: 'invalid_credentials' },
    'E-mail ou mot de passe incorrect',
  ],
  [
    'a known code, in Arabic',
    'ar',
    { message: 'Invalid referral code', code: 'invalid_referral_code' },
    'رمز الإحالة غير صالح',
  ],
  [
    'an unknown code keeps the server message',
    'fr',
    { message: 'Cursor is malformed', code: 'invalid_request' },
    'Cursor is malformed',
  ],
  [
    'English keeps the server message, which can be more precise than the code',
    'en',
    { message: 'Too many sign-in attempts, please try again in a minute', code: 'rate_limited' },
    'Too many sign-in attempts, please try again in a minute',
  ],
  [
    'a code without a message, in French',
    'fr',
    { code: 'rate_limited' },
    'Trop de tentatives. Réessayez dans quelques minutes.',
  ],
])('%s', async (_case, language, body, text) => {
  currentLanguage.set(language);
  const error = await answeredWith(401, body);
  expect(api.getErrorMessage(error)).toBe(text);
});

test('the app’s own failure texts follow the language', async () => {
  currentLanguage.set('fr');
  // The body offers neither a message nor a code, so the text can only be built from the status.
  const error = await answeredWith(500, 'not json');
  expect(api.getErrorMessage(error)).toBe('Erreur du serveur : 500');
});
