import { importPKCS8, SignJWT } from 'jose';
import { APPLE_ISSUER } from './apple';
import type { AppleRevocationSettings } from './settings';

const CALL_TIMEOUT_MS = 5000;
// Apple takes a client secret of up to six months; one per call needs only minutes.
const CLIENT_SECRET_SECONDS = 300;

/**
 * Revokes a member's Apple token as the account goes (App Store rule 5.1.1(v)). The app signs in
 * with Apple once more to delete, and its fresh authorization code is exchanged for the token
 * that is revoked, so no Apple token is ever kept.
 */
export interface AppleTokenRevoker {
  /** True once Apple has revoked it; false, logged, when revocation is not set up. */
  revoke(clientId: string, authorizationCode: string): Promise<boolean>;
}

type Log = (message: string) => void;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

class AppleRevocation implements AppleTokenRevoker {
  constructor(private readonly settings: AppleRevocationSettings) {}

  private async clientSecret(clientId: string): Promise<string> {
    const key = await importPKCS8(this.settings.privateKey, 'ES256');
    return new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: this.settings.keyId })
      .setIssuer(this.settings.teamId)
      .setSubject(clientId)
      .setAudience(APPLE_ISSUER)
      .setIssuedAt()
      .setExpirationTime(`${CLIENT_SECRET_SECONDS}s`)
      .sign(key);
  }

  private async post(url: string, form: Record<string, string>, what: string): Promise<Response> {
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form),
      signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
    });
    if (!answer.ok) throw new Error(`Apple refused the ${what} with ${answer.status}`);
    return answer;
  }

  async revoke(clientId: string, authorizationCode: string): Promise<boolean> {
    const client = { client_id: clientId, client_secret: await this.clientSecret(clientId) };
    const exchanged: unknown = await (
      await this.post(
        this.settings.tokenUrl,
        { ...client, code: authorizationCode, grant_type: 'authorization_code' },
        'code exchange',
      )
    ).json();
    const tokens = (typeof exchanged === 'object' && exchanged !== null ? exchanged : {}) as {
      refresh_token?: unknown;
      access_token?: unknown;
    };
    // Revoking the refresh token ends the whole authorization; an access token is next best.
    const [token, kind] = isText(tokens.refresh_token)
      ? [tokens.refresh_token, 'refresh_token']
      : isText(tokens.access_token)
        ? [tokens.access_token, 'access_token']
        : [null, null];
    if (token === null) throw new Error('Apple exchanged the code for no token');
    await this.post(
      this.settings.revokeUrl,
      { ...client, token, token_type_hint: kind },
      'token revocation',
    );
    return true;
  }
}

/** The revoker for these settings: Apple's endpoints, or, unset, one that only logs. */
export function appleRevoker(
  settings: AppleRevocationSettings | null,
  log: Log = console.warn,
): AppleTokenRevoker {
  if (settings) return new AppleRevocation(settings);
  return {
    async revoke() {
      log('Apple token not revoked: APPLE_TEAM_ID, APPLE_KEY_ID and APPLE_PRIVATE_KEY are not set');
      return false;
    },
  };
}
