import type { AppleCredential, AppleNonce, AppleSignInClient } from '@/platform/apple_sign_in';

/** Test double: `next` decides what the next sheet yields (a credential, null for cancel, or an error). */
export class InMemoryAppleSignIn implements AppleSignInClient {
  available = true;
  next: AppleCredential | null | { error: unknown } = {
    idToken: 'test-apple-identity-token',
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
    return { raw: `raw-nonce-${this._issued}`, hashed: `hashed-nonce-${this._issued}` };
  }

  async signIn(hashedNonce: string): Promise<AppleCredential | null> {
    this.askedWith.push(hashedNonce);
    const next = this.next;
    if (next && 'error' in next) throw next.error;
    return next;
  }
}
