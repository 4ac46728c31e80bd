import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';

import { expect, test } from '@playwright/test';

const API = process.env.E2E_API_URL!;

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');
const signedLookingToken = () =>
  [
    base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' })),
    base64url(JSON.stringify({ sub: 'u-9', exp: 4102444800 })),
    base64url(randomBytes(32)),
  ].join('.');

const USER = {
  id: 'u-9',
  email: 'nested@example.com',
  firstName: 'Nia',
  lastName: 'Stub',
  phoneNumber: null,
  profilePicture: null,
  authProvider: 'LOCAL',
  isActive: true,
};

/** A loopback backend stand-in that answers every sign-in with `answer`. */
async function startStub(answer: unknown): Promise<{ url: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
    });
    response.end(JSON.stringify(answer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

const shapes: [string, (token: string) => unknown][] = [
  ['nested under data', (token) => ({ data: { accessToken: token, user: USER } })],
  ['under another key', (token) => ({ sessionToken: token, user: USER })],
  ['as a plain value', (token) => ({ result: { value: token }, user: USER })],
];

for (const [shape, answerWith] of shapes) {
  test(`a sign-in answer with its token ${shape} fails without the token in the console`, async ({
    page,
  }) => {
    const token = signedLookingToken();
    const stub = await startStub(answerWith(token));
    try {
      await page.route(`${API}/auth/login`, async (route) => {
        const response = await route.fetch({ url: `${stub.url}/api/auth/login` });
        await route.fulfill({ response });
      });
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await page.goto('/login');

      await page.getByLabel('Email', { exact: true }).fill(USER.email);
      await page.getByLabel('Password', { exact: true }).fill('any-password-1');
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();

      await expect(page.getByRole('alert')).toHaveText(/^Login failed: /);
      await expect(page).toHaveURL(/\/login$/);
      expect(lines.some((line) => line.startsWith('JSON received: '))).toBe(true);
      const printed = lines.join('\n');
      expect(printed).not.toContain(token);
      expect(printed).not.toContain(token.split('.')[2]);
    } finally {
      stub.server.closeAllConnections();
      stub.server.close();
    }
  });
}
