import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../src/app';
import { loadSettings } from '../src/settings';

/** A server on an in-memory database; the per-address limits are raised unless a test sets them. */
export function testServer(env: Record<string, string> = {}): FastifyInstance {
  return buildServer(
    loadSettings({
      ORVANE_DB: ':memory:',
      ORVANE_SIGNIN_LIMIT: '1000',
      ORVANE_REGISTRATION_LIMIT: '1000',
      ...env,
    }),
  );
}

export interface Member {
  token: string;
  id: string;
  email: string;
  answer: Record<string, unknown>;
}

let counter = 0;

export async function registerMember(
  app: FastifyInstance,
  fields: Record<string, string> = {},
  remoteAddress?: string,
): Promise<Member> {
  counter++;
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: {
      email: `member${counter}@example.com`,
      password: 'correct horse',
      firstName: 'Member',
      lastName: String(counter),
      ...fields,
    },
    remoteAddress,
  });
  assert.equal(response.statusCode, 201, response.body);
  const answer = response.json() as { accessToken: string; user: { id: string; email: string } };
  return { token: answer.accessToken, id: answer.user.id, email: answer.user.email, answer };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** Asserts the status and that the body is exactly a JSON object with a text message; returns it. */
export function expectError(response: LightMyRequestResponse, status: number): string {
  assert.equal(response.statusCode, status, response.body);
  assert.match(String(response.headers['content-type']), /application\/json/);
  const body = response.json() as Record<string, unknown>;
  assert.deepEqual(Object.keys(body), ['message']);
  assert.equal(typeof body.message, 'string');
  assert.ok((body.message as string).length > 0);
  assert.doesNotMatch(response.body, /\bat \S+ \(|SQLITE|SELECT |INSERT /);
  return body.message as string;
}

export function tempDir(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'orvane-server-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** Listens on a free loopback port; the API's base URL. */
export async function listenOnLoopback(app: FastifyInstance): Promise<string> {
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return `${address}/api`;
}

export async function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}
