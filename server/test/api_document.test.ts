/*
 * Starts a test server, takes the API document it serves, and holds that document against the
 * running server. One server and one fetched document are shared by the tests of the first group,
 * which only read them. The route tree Fastify prints gives the list of routes that must be
 * described, and the security entries of the document give the requests that must be refused. The
 * second group starts its own servers, because the readable page depends on a setting read at
 * start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Validator } from '@seriousme/openapi-schema-validator';
import type { FastifyInstance } from 'fastify';
import { documentPath } from './answers_documented';
import { OPERATOR_KEY, testServer } from './helpers';

/**
 * Given to the server as a setting and later searched for in the document's text, so both uses
 * must stay the same value.
 */
const SECRET = '5f2c8a7e1b9d4036a8e2c7f1b3d5e9a0c4f6b8d2e1a3c5f7b9d0e2a4c6f8b1d3';

interface Operation {
  security?: Record<string, unknown>[];
  summary?: string;
  responses: Record<string, unknown>;
}
interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, { type: string; scheme: string }> };
}

/** Every method and path Fastify routes, read from its route tree. */
function registeredRoutes(app: FastifyInstance): string[] {
  // The tree is printed parent first, four characters of indentation to a level. A line `│   ├──
  // /:id (GET, HEAD)` under `/api/things` has depth 1, so the stack keeps one parent and the
  // result is `GET /api/things/:id` and `HEAD /api/things/:id`.
  const routes: string[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^((?:│ {3}| {4})*)(?:├── |└── )(.+?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    // Text that is no branch of the tree, such as an empty last line, is passed over.
    if (!match) continue;
    const depth = match[1]!.length / 4;
    // Cutting the stack to the depth drops the previous sibling and all below it; without this
    // their segments would run into the next path.
    stack.length = depth;
    stack.push(match[2]!);
    const path = stack.join('');
    // A node without methods adds no route, but stays on the stack as a prefix for its children.
    for (const method of match[3]?.split(', ') ?? []) routes.push(`${method} ${path}`);
  }
  return routes;
}

describe('the published API document', () => {
  let app: FastifyInstance;
  let document: Document;
  let text: string;
  before(async () => {
    app = await testServer({ ORVANE_OPERATOR_KEYS: OPERATOR_KEY, ORVANE_TOKEN_SECRET: SECRET });
    const answer = await app.inject({ url: '/api/openapi.json' });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['cache-control']), /^public, max-age=\d+$/);
    // The raw text is kept beside the parsed form because the search for leaked values must cover
    // the whole answer, keys and descriptions included.
    text = answer.body;
    document = answer.json() as Document;
  });
  after(() => app.close());

  test('is valid OpenAPI 3.1, needs no token, and names no secret or setting', async () => {
    assert.equal(document.openapi, '3.1.0');
    const result = await new Validator().validate(JSON.parse(text) as Record<string, unknown>);
    assert.equal(result.valid, true, JSON.stringify(result.errors));
    // The first two are settings this server really runs with, so a document built from its
    // configuration would show them.
    for (const kept of [OPERATOR_KEY, SECRET, ':memory:', 'localhost', '127.0.0.1', __dirname]) {
      assert.ok(!text.includes(kept), kept);
    }
  });

  test('holds every route the server answers, each with what it does and its answers', () => {
    const documented = new Set(
      Object.entries(document.paths).flatMap(([path, operations]) =>
        Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
      ),
    );
    const routes = registeredRoutes(app).filter(
      // HEAD answers as GET does, and OPTIONS is the CORS preflight of every path.
      (route) => !route.startsWith('HEAD ') && !route.startsWith('OPTIONS '),
    );
    // A lower bound on the parse: if the printed tree no longer matched the pattern, the list
    // would be empty and the loop below would pass without checking a route.
    assert.ok(routes.length >= 14, routes.join('\n'));
    for (const route of routes) {
      const [method, path] = route.split(' ') as [string, string];
      assert.ok(documented.has(`${method} ${documentPath(path)}`), `${route} is not documented`);
      const operation = document.paths[documentPath(path)]![method.toLowerCase()]!;
      assert.ok(operation.summary, `${route} says nothing of what it does`);
      assert.ok(
        Object.keys(operation.responses).some((status) => status.startsWith('2')),
        route,
      );
      for (const status of ['400', '500', '503']) assert.ok(operation.responses[status], route);
    }
  });

  test('says which routes take a member token and which an operator key', () => {
    const { securitySchemes } = document.components;
    assert.deepEqual(Object.keys(securitySchemes).sort(), ['memberToken', 'operatorKey']);
    // An operation that declares no security gives an empty list, which is how the public routes
    // are told apart below.
    const access = (path: string, method: string) =>
      document.paths[path]![method]!.security?.flatMap((entry) => Object.keys(entry)) ?? [];
    assert.deepEqual(access('/api/wallet', 'get'), ['memberToken']);
    assert.deepEqual(access('/api/auth/me', 'get'), ['memberToken']);
    assert.deepEqual(access('/api/operator/credits', 'post'), ['operatorKey']);
    assert.deepEqual(access('/api/auth/login', 'post'), []);
    assert.deepEqual(access('/api/openapi.json', 'get'), []);
  });

  test('what a route declares is what lets a caller in', async () => {
    for (const [path, operations] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        const schemes = operation.security?.flatMap((entry) => Object.keys(entry)) ?? [];
        if (schemes.length === 0) continue;
        // Sent with no credentials and no body, and with `x` for each parameter:
        // `/api/things/{id}` is asked for as `/api/things/x`. The 401 must therefore come before
        // any complaint about the input.
        const answer = await app.inject({
          method: method.toUpperCase() as 'GET',
          url: path.replace(/\{[^}]+\}/g, 'x'),
        });
        const expected = schemes[0] === 'memberToken' ? 'auth_required' : 'operator_key_required';
        assert.equal(answer.statusCode, 401, `${method} ${path}`);
        assert.equal((answer.json() as { code: string }).code, expected, `${method} ${path}`);
      }
    }
  });
});

describe('the readable page of the API', () => {
  test('is served only when ORVANE_API_DOCS turns it on, under a strict CSP of its own', async () => {
    const off = await testServer();
    assert.equal((await off.inject({ url: '/api/docs/' })).statusCode, 404);
    assert.equal((await off.inject({ url: '/api/openapi.json' })).statusCode, 200);
    await off.close();

    const on = await testServer({ ORVANE_API_DOCS: '1' });
    const page = await on.inject({ url: '/api/docs/' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    const csp = String(page.headers['content-security-policy']);
    assert.match(csp, /default-src 'none'/);
    // No outside host over https, no `unsafe-` source and no wildcard may appear anywhere in the
    // policy.
    assert.doesNotMatch(csp, /https:|unsafe|\*/);
    assert.doesNotMatch(page.body, /https?:\/\//);
    await on.close();
  });
});
