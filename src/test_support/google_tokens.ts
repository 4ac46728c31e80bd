import { generateKeyPairSync, sign } from 'node:crypto';

import { sendJson, startHttpStub, type HttpStub } from './http_stub';

export interface GoogleIssuer {
  /** Where the backend fetches the signing keys (its GOOGLE_JWKS_URL). */
  jwksUrl: string;
  /** An RS256 ID token as Google would issue it for `clientId`, valid for an hour. */
  idToken(claims: Record<string, unknown>): string;
  stop(): Promise<void>;
}

const base64url = (value: Buffer | string): string => Buffer.from(value).toString('base64url');

/** A stand-in for Google's token issuer on loopback: its own key pair, served as a key set. */
export async function startGoogleIssuer(clientId: string): Promise<GoogleIssuer> {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const kid = 'test-key';
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' };
  const stub: HttpStub = await startHttpStub((_request, response) =>
    sendJson(response, 200, { keys: [jwk] }),
  );
  return {
    jwksUrl: `${stub.url}/certs`,
    idToken(claims) {
      const now = Math.floor(Date.now() / 1000);
      const header = base64url(JSON.stringify({ alg: 'RS256', kid, typ: 'JWT' }));
      const payload = base64url(
        JSON.stringify({
          iss: 'https://accounts.google.com',
          aud: clientId,
          iat: now,
          exp: now + 3600,
          ...claims,
        }),
      );
      const signature = sign('sha256', Buffer.from(`${header}.${payload}`), privateKey);
      return `${header}.${payload}.${base64url(signature)}`;
    },
    stop: () => stub.stop(),
  };
}
