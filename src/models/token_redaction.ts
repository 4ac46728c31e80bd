// Decoded JSON made fit for the debug console: no token may reach it, wherever the backend put it.

import { isJsonObject } from './json_fields';

// accessToken, access_token, refresh-token, idToken, token, ...: any key naming a token, in any spelling.
const TOKEN_KEY = /tokens?$|^authorization$|^jwt$/;

// A signed token (JWS, or the five-part JWE) starts with a base64url JSON header: '{"' encodes as "eyJ".
const SIGNED_TOKEN = /eyJ[\w-]*\.[\w-]+\.[\w-]*(?:\.[\w-]*\.[\w-]*)?/g;

export const REDACTED = '[redacted]';

function isTokenKey(key: string): boolean {
  return TOKEN_KEY.test(key.replace(/[-_\s]/g, '').toLowerCase());
}

function redactText(text: string): string {
  return text.replace(SIGNED_TOKEN, REDACTED);
}

/** A copy without entries under token keys at any depth, and with every signed-token-shaped text replaced. */
export function withoutTokens(value: unknown): unknown {
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map(withoutTokens);
  if (!isJsonObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !isTokenKey(key))
      .map(([key, item]) => [redactText(key), withoutTokens(item)]),
  );
}

/** The plain JSON text of `value` for a log line, tokens left out. */
export function loggableJson(value: unknown): string {
  const safe = withoutTokens(value);
  return JSON.stringify(safe) ?? String(safe);
}
