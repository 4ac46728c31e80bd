import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey, type JWTPayload } from 'jose';

export interface TokenOptions {
  key?: CryptoKey | Uint8Array;
  alg?: string;
  issuer?: string;
  audience?: string | string[];
  issuedAt?: number;
  expiresAt?: number | string;
}

export interface TestIssuer {
  /** Where its key set is served, on loopback. */
  readonly jwksUrl: string;
  /** A key of nobody's, for signatures the key set does not vouch for. */
  readonly strangerKey: CryptoKey;
  /** An ID token with the issuer's defaults, each of which options may change. */
  idToken(claims: JWTPayload, options?: TokenOptions): Promise<string>;
  close(): void;
}

/** A sign-in provider's part for the tests: an RS256 key whose public half is served as a key set. */
export async function startTestIssuer(defaults: {
  kid: string;
  path: string;
  issuer: string;
  audience: string;
  lifetime: string;
}): Promise<TestIssuer> {
  const pair = await generateKeyPair('RS256', { extractable: true });
  const strangerKey = (await generateKeyPair('RS256')).privateKey;
  const publicJwk = {
    ...(await exportJWK(pair.publicKey)),
    kid: defaults.kid,
    alg: 'RS256',
    use: 'sig',
  };
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ keys: [publicJwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    jwksUrl: `http://127.0.0.1:${port}${defaults.path}`,
    strangerKey,
    idToken: (claims, options = {}) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: options.alg ?? 'RS256', kid: defaults.kid })
        .setIssuer(options.issuer ?? defaults.issuer)
        .setAudience(options.audience ?? defaults.audience)
        .setIssuedAt(options.issuedAt)
        .setExpirationTime(options.expiresAt ?? defaults.lifetime)
        .sign(options.key ?? pair.privateKey),
    close: () => server.close(),
  };
}
