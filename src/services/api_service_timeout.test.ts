/**
 * @jest-environment jsdom
 */
// The web and React Native builds send through XMLHttpRequest; jsdom's sends real requests over loopback
// with the same time-out rules as a browser, so both transports are checked here.
import '@/test_support/jsdom_globals';

import type { ServerResponse } from 'node:http';

import { AxiosError } from 'axios';

import { initializeApiFor } from '@/test_support/api';
import { startHttpStub, type HttpStub, type RecordedRequest } from '@/test_support/http_stub';

import { ApiService } from './api_service';
import { captureLogLines } from '@/test_support/log_lines';

const api = ApiService.instance;
const SILENCE_MS = 800;
const TIMEOUT_TEXT = 'Connection timeout. Please check your internet connection.';

type Pace = (response: ServerResponse) => Promise<void>;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let stubs: HttpStub[] = [];
let lines: string[];
beforeEach(() => {
  lines = captureLogLines();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(stubs.map((s) => s.stop()));
  stubs = [];
});

/** A loopback server answering the page's origin (preflights included) at the pace given. */
async function pacedServer(pace: Pace): Promise<HttpStub> {
  const stub = await startHttpStub((request: RecordedRequest, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Headers': 'content-type, accept, authorization',
        'Access-Control-Allow-Methods': 'GET, POST',
      });
      response.end();
      return;
    }
    void pace(response);
  });
  stubs.push(stub);
  return stub;
}

/** A JSON body of `count` items sent one item every `gapMs`, headers first. */
const trickle =
  (count: number, gapMs: number, stopAfter = count): Pace =>
  async (response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write('[');
    for (let i = 0; i < stopAfter; i++) {
      await pause(gapMs);
      response.write(`${i === 0 ? '' : ','}"${'x'.repeat(64)}"`);
    }
    if (stopAfter === count) response.end(']');
  };

async function outcome(adapter: 'xhr' | 'http', server: HttpStub): Promise<unknown> {
  initializeApiFor(server.apiUrl, SILENCE_MS);
  try {
    return (await api.client.get<unknown[]>('/referrals/my-referrals', { adapter })).data;
  } catch (error) {
    if (error instanceof AxiosError) return api.getErrorMessage(error);
    throw error;
  }
}

describe.each(['xhr', 'http'] as const)('over %s', (adapter) => {
  test('an answer that keeps arriving for longer than the time-out is received whole', async () => {
    const server = await pacedServer(trickle(12, SILENCE_MS / 4));
    expect(await outcome(adapter, server)).toHaveLength(12);
  });

  test('waiting for the first byte and waiting between bytes are each bounded, not their sum', async () => {
    const server = await pacedServer(async (response) => {
      await pause(SILENCE_MS * 0.6);
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('[1,');
      await pause(SILENCE_MS * 0.6);
      response.end('2]');
    });
    expect(await outcome(adapter, server)).toEqual([1, 2]);
  });

  test.each<[string, Pace]>([
    ['never answers', async () => undefined],
    ['sends headers, then nothing', async (response) => void response.writeHead(200)],
    ['stops halfway through the body', trickle(12, SILENCE_MS / 4, 3)],
  ])('a server that %s runs into the time-out', async (_case, pace) => {
    const server = await pacedServer(pace);
    expect(await outcome(adapter, server)).toBe(TIMEOUT_TEXT);
    expect(lines).toEqual([
      'Request: GET /referrals/my-referrals',
      'Error: null /referrals/my-referrals',
    ]);
  });
});
