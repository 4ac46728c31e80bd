import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { REQUEST_TIMEOUT_MS } from '../src/app';
import { testDatabase, type TestDatabase } from './engine';
import {
  bearer,
  expectError,
  listenOnLoopback,
  registerMember,
  serverOn,
  tempDir,
  type Member,
} from './helpers';

const PDF = Buffer.from('%PDF-1.7\n1 0 obj << >> endobj\n%%EOF\n');
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('IHDR-rest-of-a-picture'),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF')]);
const TYPES = ['businessRegistration', 'taxRegistration', 'idPassport', 'proofOfAddress'];

describe('partner applications', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  const folder = tempDir();

  before(async () => {
    database = await testDatabase();
    app = await serverOn(database, {
      ORVANE_SIGNIN_LIMIT: '1000',
      ORVANE_REGISTRATION_LIMIT: '1000',
      ORVANE_KYC_DIR: folder.path,
    });
  });
  after(async () => {
    await app.close();
    await database.remove();
    folder.remove();
  });

  const upload = (member: Member, type: string, body: Buffer, contentType = 'application/pdf') =>
    app.inject({
      method: 'POST',
      url: `/api/kyc/documents/${type}`,
      headers: { ...bearer(member.token), 'content-type': contentType },
      payload: body,
    });
  const application = async (member: Member) => {
    const response = await app.inject({
      url: '/api/kyc/application',
      headers: bearer(member.token),
    });
    assert.equal(response.statusCode, 200, response.body);
    return response.json();
  };
  const save = (member: Member, body: unknown) =>
    app.inject({
      method: 'PUT',
      url: '/api/kyc/application',
      headers: bearer(member.token),
      payload: body as Record<string, unknown>,
    });
  const submit = (member: Member) =>
    app.inject({ method: 'POST', url: '/api/kyc/submit', headers: bearer(member.token) });

  test('a new member’s application is not started, every document listed and none uploaded', async () => {
    const member = await registerMember(app);
    const answer = await application(member);
    assert.equal(answer.status, 'notStarted');
    assert.equal(answer.termsAccepted, false);
    assert.deepEqual(
      answer.documents.map((document: { type: string; status: string }) => [
        document.type,
        document.status,
      ]),
      TYPES.map((type) => [type, 'notUploaded']),
    );
  });

  test('the bytes decide the type, whatever the client declares; too large, empty and unknown types are refused', async () => {
    const member = await registerMember(app);
    for (const [body, declared, expected] of [
      [PDF, 'application/octet-stream', 'application/pdf'],
      [PNG, 'image/jpeg', 'image/png'],
      [JPEG, 'application/pdf', 'image/jpeg'],
    ] as const) {
      const response = await upload(member, 'idPassport', body, declared);
      assert.equal(response.statusCode, 201, response.body);
      assert.equal(response.json().contentType, expected);
      assert.equal(response.json().size, body.length);
    }
    // A text file named .pdf, an HTML page sent as a picture, a PDF's magic too late.
    for (const body of [
      Buffer.from('hello, this is not a PDF'),
      Buffer.from('<html><script>alert(1)</script>'),
      Buffer.concat([Buffer.from(' '), PDF]),
    ]) {
      assert.match(
        expectError(await upload(member, 'taxRegistration', body), 415),
        /PDF, JPEG or PNG/,
      );
    }
    expectError(await upload(member, 'taxRegistration', Buffer.alloc(0)), 400);
    const tooLarge = Buffer.concat([PDF, Buffer.alloc(10 * 1024 * 1024)]);
    assert.match(expectError(await upload(member, 'taxRegistration', tooLarge), 413), /10 MB/);
    expectError(await upload(member, 'selfie', PDF), 400);
    expectError(
      await app.inject({
        method: 'POST',
        url: '/api/kyc/documents/idPassport',
        payload: PDF,
        headers: { 'content-type': 'application/pdf' },
      }),
      401,
    );
    // Ten megabytes exactly still fit.
    const atLimit = Buffer.concat([PDF, Buffer.alloc(10 * 1024 * 1024 - PDF.length)]);
    assert.equal((await upload(member, 'proofOfAddress', atLimit)).statusCode, 201);
    // Other routes keep their small limit.
    const json = await app.inject({
      method: 'PUT',
      url: '/api/kyc/application',
      headers: { ...bearer(member.token), 'content-type': 'application/json' },
      payload: JSON.stringify({
        businessInfo: { companyName: 'x'.repeat(20_000) },
        termsAccepted: true,
      }),
    });
    assert.match(expectError(json, 413), /16 KiB/);
    assert.deepEqual(
      (await application(member)).documents.map((document: { status: string }) => document.status),
      ['notUploaded', 'notUploaded', 'uploaded', 'uploaded'],
    );
  });

  test('a file lies owner-only under a random name in the member’s folder; a replaced one is gone', async () => {
    const member = await registerMember(app);
    assert.equal((await upload(member, 'businessRegistration', PDF)).statusCode, 201);
    const memberFolder = join(folder.path, member.id);
    const [first, ...others] = readdirSync(memberFolder);
    assert.equal(others.length, 0);
    assert.match(first!, /^[0-9a-f]{32}$/);
    assert.equal(statSync(join(memberFolder, first!)).mode & 0o777, 0o600);
    assert.equal(statSync(memberFolder).mode & 0o777, 0o700);
    assert.deepEqual(readFileSync(join(memberFolder, first!)), PDF);

    assert.equal((await upload(member, 'businessRegistration', PNG, 'image/png')).statusCode, 201);
    const now = readdirSync(memberFolder);
    assert.equal(now.length, 1);
    assert.notEqual(now[0], first);
    const own = await app.inject({
      url: '/api/kyc/documents/businessRegistration',
      headers: bearer(member.token),
    });
    assert.equal(own.statusCode, 200);
    assert.equal(own.headers['content-type'], 'image/png');
    assert.equal(own.headers['content-disposition'], 'attachment');
    assert.deepEqual(own.rawPayload, PNG);
  });

  test('another member reaches none of a member’s documents or details', async () => {
    const owner = await registerMember(app);
    const other = await registerMember(app);
    assert.equal((await upload(owner, 'idPassport', PDF)).statusCode, 201);
    assert.equal(
      (await save(owner, { businessInfo: { companyName: 'Owner Ltd' }, termsAccepted: true }))
        .statusCode,
      200,
    );

    expectError(
      await app.inject({ url: '/api/kyc/documents/idPassport', headers: bearer(other.token) }),
      404,
    );
    const theirs = await application(other);
    assert.equal(theirs.businessInfo.companyName, '');
    assert.ok(
      theirs.documents.every((document: { status: string }) => document.status === 'notUploaded'),
    );
    // The stored name never leaves the server.
    assert.doesNotMatch(
      JSON.stringify(await application(owner)),
      new RegExp(readdirSync(join(folder.path, owner.id))[0]!),
    );
  });

  test('submit names what is missing, then moves the draft to review, after which nothing changes', async () => {
    const member = await registerMember(app);
    assert.equal(
      expectError(await submit(member), 400),
      'Before submitting, accept the Terms & Conditions and upload Business Registration, Tax Registration, ID/Passport, Proof of Address',
    );
    const saved = await save(member, {
      businessInfo: { companyName: 'Orvane Coffee', phone: '+33 1 23' },
      termsAccepted: false,
    });
    assert.equal(saved.statusCode, 200, saved.body);
    assert.equal(saved.json().status, 'pending');
    assert.equal(saved.json().businessInfo.phone, '+33 1 23');
    for (const type of TYPES.slice(0, 3))
      assert.equal((await upload(member, type, PDF)).statusCode, 201);
    assert.equal(
      expectError(await submit(member), 400),
      'Before submitting, accept the Terms & Conditions and upload Proof of Address',
    );
    await upload(member, 'proofOfAddress', JPEG, 'image/jpeg');
    assert.equal(
      expectError(await submit(member), 400),
      'Before submitting, accept the Terms & Conditions',
    );
    await save(member, { businessInfo: { companyName: 'Orvane Coffee' }, termsAccepted: true });

    const submitted = await submit(member);
    assert.equal(submitted.statusCode, 200, submitted.body);
    assert.equal(submitted.json().status, 'underReview');
    assert.ok(submitted.json().submittedAt);

    expectError(await submit(member), 409);
    expectError(await save(member, { businessInfo: {}, termsAccepted: false }), 409);
    expectError(await upload(member, 'idPassport', PNG, 'image/png'), 409);
    const held = await application(member);
    assert.equal(held.status, 'underReview');
    assert.equal(held.termsAccepted, true);
    assert.equal(held.documents[2].contentType, 'application/pdf');
    assert.equal(readdirSync(join(folder.path, member.id)).length, 4);
  });

  test('drafts are checked: unknown fields and over-long texts are refused', async () => {
    const member = await registerMember(app);
    expectError(await save(member, { businessInfo: { website: 'x' }, termsAccepted: true }), 400);
    expectError(
      await save(member, { businessInfo: { taxId: 'x'.repeat(201) }, termsAccepted: true }),
      400,
    );
    expectError(await save(member, { businessInfo: {} }), 400);
  });

  test('a deleted account takes its application, its rows and its files with it', async () => {
    const member = await registerMember(app);
    await upload(member, 'idPassport', PDF);
    assert.equal(readdirSync(join(folder.path, member.id)).length, 1);
    const deleted = await app.inject({
      method: 'DELETE',
      url: '/api/auth/me',
      headers: bearer(member.token),
      payload: { password: 'correct horse' },
    });
    assert.equal(deleted.statusCode, 204, deleted.body);
    for (const table of ['kyc_documents', 'kyc_applications']) {
      const rows = await database.query(`SELECT 1 FROM ${table} WHERE user_id = ?`, [member.id]);
      assert.equal(rows.length, 0, table);
    }
    assert.ok(!existsSync(join(folder.path, member.id)));
  });

  test(
    'a document may take longer to arrive than any other body',
    { timeout: 30_000 },
    async () => {
      const member = await registerMember(app);
      const base = await listenOnLoopback(app);
      const url = `${base}/kyc/documents/taxRegistration`;
      const body = Buffer.concat([PDF, Buffer.alloc(64)]);
      const status = await new Promise<number>((resolve, reject) => {
        const request = httpRequest(
          url,
          {
            method: 'POST',
            headers: {
              ...bearer(member.token),
              'content-type': 'application/pdf',
              'content-length': body.length,
            },
          },
          (response) => {
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        );
        request.on('error', reject);
        request.write(body.subarray(0, 8));
        // The rest comes well after the 10 s other bodies have.
        setTimeout(() => request.end(body.subarray(8)), REQUEST_TIMEOUT_MS + 1500);
      });
      assert.equal(status, 201);
    },
  );
});
