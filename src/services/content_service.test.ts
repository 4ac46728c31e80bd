/*
 * Runs ContentService.read over real HTTP against a local stub server, with an in-memory store
 * behind it. Each test assigns `answer`, the function that replies to the stub's requests, then
 * reads and checks the result, the request headers or the stored record. The server lives for the
 * whole suite, while the request list and the store start afresh before each test. Several tests
 * read twice, since the first read must fill the store before the second can send an ETag.
 */
import type { ServerResponse } from 'node:http';
import type { SponsoredEntry } from '@/models/sponsored_entry';

import { initializeApiFor } from '@/test_support/api';
import { sendJson, startHttpStub, type HttpStub } from '@/test_support/http_stub';
import type { MemorySecureStore } from '@/test_support/platform/secure_store';
import { rejection } from '@/test_support/rejection';

import { CAROUSEL_CONTENT, MISSIONS_CONTENT } from './content_kinds';
import { ContentService } from './content_service';
import { demonstrationAnswer } from './demonstration_content';

/**
 * Built at load, before beforeEach runs, so it holds the ApiService and StorageService instances
 * of that moment; read takes the client from that ApiService on each call.
 */
const content = new ContentService();

/** What a read hands over as kept before it asks the backend; its own outcome aside. */
async function keptOf(memberId: string) {
  let kept: readonly SponsoredEntry[] | null = null;
  await content
    .read(CAROUSEL_CONTENT, memberId, (value) => {
      // Runs before the request goes out, so the value is captured even when the read then fails.
      kept = value;
    })
    .catch(() => undefined);
  // The compiler doesn't follow the assignment inside the callback and would narrow `kept` to null
  // here, hence the cast.
  return kept as readonly SponsoredEntry[] | null;
}

const ENTRY = {
  id: 'c-9',
  title: 'Imported',
  subtitle: 'From the file',
  brand: 'Tech Hub',
  color: '#000000',
};

describe('ContentService against a stub server', () => {
  let stub: HttpStub;
  let store: MemorySecureStore;
  let answer: (response: ServerResponse, ifNoneMatch: string | undefined) => void;

  beforeAll(async () => {
    // Looks `answer` up at each request, so a test can change the reply between two reads without
    // restarting the server.
    stub = await startHttpStub((request, response) =>
      answer(response, request.headers['if-none-match'] as string | undefined),
    );
  });
  afterAll(() => stub.stop());
  beforeEach(() => {
    // Emptied in place, because the stub and its list are shared by all the tests here.
    stub.requests.length = 0;
    store = initializeApiFor(stub.apiUrl, 300);
  });

  // Replies 200 with a full body whatever tag was sent, so a read after it goes through the parser
  // again.
  const withTag = (etag: string, body: unknown) => (response: ServerResponse) => {
    response.writeHead(200, { 'Content-Type': 'application/json', ETag: etag });
    response.end(JSON.stringify(body));
  };

  test('an answer is kept per member with its ETag; the next read asks with it and a 304 gives the kept one', async () => {
    answer = withTag('"v1"', { entries: [ENTRY] });
    const first = await content.read(CAROUSEL_CONTENT, 'member-1');
    expect(first.demonstration).toBe(false);
    expect(first.value.map((entry) => entry.title)).toEqual(['Imported']);
    expect(stub.requests[0]).toMatchObject({ method: 'GET', path: '/content/carousel' });
    expect(stub.requests[0]?.headers['accept-language']).toBe('en');
    expect(stub.requests[0]?.headers['if-none-match']).toBeUndefined();

    // The 304 comes only for the exact tag of the first answer; a read that lost it would get the
    // 500 and fail.
    answer = (response, ifNoneMatch) => {
      if (ifNoneMatch === '"v1"') {
        response.writeHead(304, { ETag: '"v1"' });
        response.end();
      } else sendJson(response, 500, { message: 'asked without the tag' });
    };
    const keptShown: unknown[] = [];
    const again = await content.read(CAROUSEL_CONTENT, 'member-1', (kept) => keptShown.push(kept));
    // The 304 has no body, so this entry can only come from the record kept by the first read.
    expect(again.value.map((entry) => entry.id)).toEqual(['c-9']);
    expect(keptShown).toEqual([first.value]);

    // Another member has nothing kept, so asks without a tag.
    const otherKept: unknown[] = [];
    // The 500 doubles as proof that member-2 sent no tag: its message is thrown as a plain string,
    // which toBe can compare.
    await expect(
      content.read(CAROUSEL_CONTENT, 'member-2', (kept) => otherKept.push(kept)),
    ).rejects.toBe('asked without the tag');
    expect(otherKept).toEqual([]);
  });

  test('a backend without the content routes (404) gives the demonstration content, and nothing is kept', async () => {
    answer = (response) =>
      sendJson(response, 404, { message: 'Route GET:/api/content/missions not found' });
    const read = await content.read(MISSIONS_CONTENT, 'member-1');
    expect(read.demonstration).toBe(true);
    expect(read.value).toEqual(MISSIONS_CONTENT.parse(demonstrationAnswer('missions')));
    expect(read.value.tasks.map((mission) => mission.id)).toEqual(['task_001', 'task_002']);
    // The 404 branch returns before saveContent, so the demonstration never gets stored as if the
    // backend had sent it.
    expect(store.entries.size).toBe(0);
  });

  // JSON.stringify drops the undefined brand, so the first body really lacks that key.
  test.each([
    [
      'an entry without its brand',
      { entries: [{ ...ENTRY, brand: undefined }] },
      /entry 0: Expected "brand" to be a text/,
    ],
    ['no list', { entries: null }, /Expected "entries" to be a list/],
    ['not an object', [ENTRY], /Expected the carousel to be a JSON object/],
  ])(
    'an answer with %s fails with a text naming it and replaces nothing kept',
    async (_, body, text) => {
      answer = withTag('"good"', { entries: [ENTRY] });
      await content.read(CAROUSEL_CONTENT, 'member-1');
      // Parsing comes before saving in read, so this body throws while the record with the "good"
      // tag is still in place.
      answer = withTag('"bad"', body);
      const failure = await rejection(content.read(CAROUSEL_CONTENT, 'member-1'));
      expect(failure).toMatch(/^Failed to load carousel: /);
      expect(failure).toMatch(text);
      // keptOf sends one more request, which gets the bad body too; its failure is swallowed and
      // only the kept value counts.
      expect((await keptOf('member-1'))?.[0]?.title).toBe('Imported');
    },
  );

  test('a kept answer that no longer parses, or is in another language, is ignored, and the read asks without its tag', async () => {
    // The backend fails meanwhile, so these reads keep nothing of their own.
    answer = (response) => sendJson(response, 503, {});
    await store.setItem('content.carousel.member-1', 'not json');
    expect(await keptOf('member-1')).toBeNull();
    // The body would parse, so only the language differs from the app's "en" and makes the record
    // unusable.
    const french = { language: 'fr', etag: '"fr"', body: { entries: [ENTRY] } };
    await store.setItem('content.carousel.member-1', JSON.stringify(french));
    expect(await keptOf('member-1')).toBeNull();
    // Language and tag are right here, but `entries` is a number, so the carousel parser throws
    // and the tag is dropped with the body.
    const stale = { language: 'en', etag: '"old"', body: { entries: 3 } };
    await store.setItem('content.carousel.member-1', JSON.stringify(stale));
    expect(await keptOf('member-1')).toBeNull();
    answer = withTag('"v2"', { entries: [ENTRY] });
    await content.read(CAROUSEL_CONTENT, 'member-1');
    // Covers the three reads over unusable records as well as the last one: a tag sent for any of
    // them could bring a 304 with nothing to show.
    for (const asked of stub.requests) expect(asked.headers['if-none-match']).toBeUndefined();
    // The good answer has overwritten the unusable record under the same key.
    expect(JSON.parse(store.entries.get('content.carousel.member-1')!)).toMatchObject({
      etag: '"v2"',
    });
  });

  test('a failing backend gives its own words, or the gateway text', async () => {
    // The empty object holds no message to pass on, so the general text is expected.
    answer = (response) => sendJson(response, 503, {});
    expect(await rejection(content.read(CAROUSEL_CONTENT, 'member-1'))).toBe(
      'Cannot reach ORVANE right now. Please try again in a moment.',
    );
  });
});
