import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportPKCS8, generateKeyPair, type CryptoKey } from 'jose';

/** A form Apple's token or revocation endpoint received. */
export interface AppleCall {
  path: string;
  contentType: string | undefined;
  form: URLSearchParams;
}

function body(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => resolve(text));
  });
}

/**
 * A stand-in for Apple's token and revocation endpoints on loopback, recording what they are
 * sent; `status` is what they answer. The team key's public half checks the client secrets.
 */
export async function startAppleEndpoints() {
  const pair = await generateKeyPair('ES256', { extractable: true });
  const calls: AppleCall[] = [];
  const state = { status: 200, refreshToken: 'apple-refresh-token' as string | null };
  const server: Server = createServer(async (request, response) => {
    calls.push({
      path: request.url ?? '',
      contentType: request.headers['content-type'],
      form: new URLSearchParams(await body(request)),
    });
    response.writeHead(state.status, { 'content-type': 'application/json' });
    const exchange = request.url === '/auth/token';
    response.end(
      exchange
        ? JSON.stringify({
            access_token: 'apple-access-token',
            ...(state.refreshToken ? { refresh_token: state.refreshToken } : {}),
          })
        : '',
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const pem = await exportPKCS8(pair.privateKey);
  return {
    calls,
    state,
    publicKey: pair.publicKey as CryptoKey,
    /** The backend settings that point revocation here, the key kept on one line. */
    env: {
      APPLE_TEAM_ID: 'TEAM123456',
      APPLE_KEY_ID: 'KEY9876543',
      APPLE_PRIVATE_KEY: pem.trim().replace(/\n/g, '\\n'),
      APPLE_TOKEN_URL: `${origin}/auth/token`,
      APPLE_REVOKE_URL: `${origin}/auth/revoke`,
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
