// A stand-in for Google's and Apple's token issuers on loopback: a fresh key pair whose public half the backend
// fetches as its key set, and the private half the journeys sign ID tokens with.
import { createPrivateKey, generateKeyPairSync, sign } from 'node:crypto';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

const KEY_ID = 'e2e-key';

export async function startGoogleIssuer() {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keySet = JSON.stringify({
    keys: [{ ...publicKey.export({ format: 'jwk' }), kid: KEY_ID, alg: 'RS256', use: 'sig' }],
  });
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(keySet);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    jwksUrl: `http://127.0.0.1:${server.address().port}/certs`,
    privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const base64url = (value) => Buffer.from(value).toString('base64url');

/** An RS256 ID token as Google issues it for `clientId`, valid for an hour. */
export function signGoogleIdToken(privateKeyPem, clientId, claims) {
  return signIdToken(privateKeyPem, 'https://accounts.google.com', clientId, claims);
}

/** An RS256 identity token as Apple issues it for `clientId` (the web Services ID). */
export function signAppleIdToken(privateKeyPem, clientId, claims) {
  return signIdToken(privateKeyPem, 'https://appleid.apple.com', clientId, claims);
}

function signIdToken(privateKeyPem, issuer, clientId, claims) {
  const now = Math.floor(Date.now() / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', kid: KEY_ID, typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({ iss: issuer, aud: clientId, iat: now, exp: now + 3600, ...claims }),
  );
  const signature = sign(
    'sha256',
    Buffer.from(`${header}.${payload}`),
    createPrivateKey(privateKeyPem),
  );
  return `${header}.${payload}.${base64url(signature)}`;
}
