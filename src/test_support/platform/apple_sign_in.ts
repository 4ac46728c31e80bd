import { createHash } from 'node:crypto';

import type { AppleCredential, AppleNonce, AppleSignInClient } from '@/platform/apple_sign_in';

type Next =
  AppleCredential | null | { error: unknown } | ((hashedNonce: string) => AppleCredential);

/**
 * Test double: `next` decides what the next sheet yields (a credential, one made for the nonce
 * Apple is asked with, null for a closed sheet, or an error). Nonces hash as the real ones do.
 */
export class InMemoryAppleSignIn implements AppleSignInClient {
  available = true;
  next: Next = {
    idToken: 'test-apple-identity-token',
    authorizationCode: 'test-apple-code',
    firstName: 'Test',
    lastName: 'Member',
  };
  /** The hashed nonces Apple was asked with, in order. */
  readonly askedWith: string[] = [];
  private _issued = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async newNonce(): Promise<AppleNonce> {
    this._issued += 1;
    const raw = `raw-nonce-${this._issued}`;
    return { raw, hashed: createHash('sha256').update(raw).digest('hex') };
  }

  async signIn(hashedNonce: string): Promise<AppleCredential | null> {
    this.askedWith.push(hashedNonce);
    const next = this.next;
    if (typeof next === 'function') return next(hashedNonce);
    if (next && 'error' in next) throw next.error;
    return next;
  }
}
