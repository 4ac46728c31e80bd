import { createHash, randomBytes } from 'node:crypto';
import type { LinkPurpose } from './store';

// 128 bits: a link of a short host then fits a mail line of 76 characters, and stays whole in
// the .eml file a developer opens.
const TOKEN_BYTES = 16;
export const LINK_TTL_MS: Readonly<Record<LinkPurpose, number>> = {
  reset: 30 * 60_000,
  verify: 7 * 24 * 60 * 60_000,
};

/** A link's token: 128 random bits, URL-safe. */
export function newLinkToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

/** What is stored of a token: a copy of the database then opens no account. */
export function hashLinkToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
