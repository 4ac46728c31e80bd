import { importPKCS8, SignJWT } from 'jose';
import { APPLE_ISSUER } from './apple';
import type { AppleRevocationSettings } from './settings';

const REVOKE_TIMEOUT_MS = 5000;
// Apple takes a client secret of up to six months; one per call needs only minutes.
const CLIENT_SECRET_SECONDS = 300;

/** An Apple token an account holds: the client it was issued to, and which kind it is. */
export interface AppleToken {
  clientId: string;
  token: string;
  kind: 'refresh_token' | 'access_token';
}

/** Revokes Apple tokens when an account goes (App Store rule 5.1.1(v)). */
export interface AppleTokenRevoker {
  /** True once Apple has revoked it; false when revocation is not set up, which is logged. */
  revoke(token: AppleToken): Promise<boolean>;
}

type Log = (message: string) => void;

/** Posts to Apple's revocation endpoint with a client secret signed by the team's key. */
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

  async revoke({ clientId, token, kind }: AppleToken): Promise<boolean> {
    const form = new URLSearchParams({
      client_id: clientId,
      client_secret: await this.clientSecret(clientId),
      token,
      token_type_hint: kind,
    });
    const answer = await fetch(this.settings.revokeUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form,
      signal: AbortSignal.timeout(REVOKE_TIMEOUT_MS),
    });
    if (!answer.ok) throw new Error(`Apple refused the token revocation with ${answer.status}`);
    return true;
  }
}

/** The revoker for these settings: Apple's endpoint, or, unset, one that only logs. */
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
