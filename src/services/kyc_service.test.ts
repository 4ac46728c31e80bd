/*
 * Takes one member's partner application through KycService against a running backend: first load,
 * draft, upload, refused upload, refused submit. The steps build on each other, so their order
 * matters. The backend is given a temporary folder, which is removed after it stops.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BusinessInfo, DocumentStatus, DocumentType, VerificationStatus } from '@/models/kyc';
import { initializeApiFor } from '@/test_support/api';
import { startBackend, type Backend } from '@/test_support/backend';
import { pickedFile } from '@/test_support/platform/document_picker';
import { rejection } from '@/test_support/rejection';

import { AuthService } from './auth_service';
import { KycService } from './kyc_service';

const kyc = KycService.instance;

describe('KycService against the reference backend', () => {
  let backend: Backend;
  const folder = mkdtempSync(path.join(tmpdir(), 'orvane-kyc-'));

  beforeAll(async () => {
    backend = await startBackend({ ORVANE_KYC_DIR: folder });
  }, 60_000);
  afterAll(async () => {
    await backend.stop();
    rmSync(folder, { recursive: true, force: true });
  });
  beforeEach(() => initializeApiFor(backend.apiUrl));

  test('a draft, a document sent with its progress, a refused one, and the submit rules', async () => {
    // Registering also opens the session that the calls below rely on.
    await AuthService.instance.register('partner@example.com', 'Pat', 'P', 'correct-horse-1');
    expect((await kyc.getApplication()).status).toBe(VerificationStatus.notStarted);

    const saved = await kyc.saveDraft(new BusinessInfo({ companyName: 'Orvane Coffee' }), false);
    expect([saved.status, saved.businessInfo.fields.companyName]).toEqual([
      VerificationStatus.pending,
      'Orvane Coffee',
    ]);

    const progress: number[] = [];
    const pdf = pickedFile(`%PDF-1.7\n${'x'.repeat(200_000)}`, 'registration.pdf', '');
    const sent = await kyc.uploadDocument(DocumentType.businessRegistration, pdf, (share) =>
      progress.push(share),
    );
    expect([sent.type, sent.status, sent.name]).toEqual([
      DocumentType.businessRegistration,
      DocumentStatus.uploaded,
      'Business Registration',
    ]);
    // Only the last share is checked, since the number of progress events depends on the transfer.
    expect(progress.at(-1)).toBe(1);

    // The name ends in .pdf but the contents are plain text, so the name alone is not enough. The
    // backend's words arrive without the upload prefix.
    expect(
      await rejection(
        kyc.uploadDocument(DocumentType.idPassport, pickedFile('just text', 'id.pdf'), () => {}),
      ),
    ).toBe('The document must be a PDF, JPEG or PNG file');
    // Business Registration is not listed because it was uploaded; ID/Passport still is, because
    // its file was refused. The terms are named because the draft was saved with false.
    expect(await rejection(kyc.submit())).toBe(
      'Before submitting, accept the Terms & Conditions and upload Tax Registration, ID/Passport, Proof of Address',
    );
  });
});
