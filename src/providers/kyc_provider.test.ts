import { BusinessInfo, DocumentType, VerificationStatus } from '@/models/kyc';
import { InMemoryKyc } from '@/test_support/kyc_backend';
import { pickedFile } from '@/test_support/platform/document_picker';

import { KycProvider } from './kyc_provider';

const PDF = '%PDF-1.7 a small document';

async function loaded(backend = new InMemoryKyc()): Promise<KycProvider> {
  const kyc = new KycProvider(backend);
  await kyc.loadApplication();
  return kyc;
}

const statuses = (kyc: KycProvider) => kyc.application!.documents.map((d) => d.status).join(' ');

test('a load drops what was shown first, and an older reading never lands on a newer one', async () => {
  const backend = new InMemoryKyc();
  const kyc = new KycProvider(backend);
  const seen: string[] = [];
  kyc.addListener(() => seen.push(`${kyc.isLoading}:${kyc.application?.status ?? '-'}`));
  await kyc.loadApplication();
  backend.application = backend.application.copyWith({ status: VerificationStatus.inReview });
  await kyc.loadApplication();
  expect(seen).toEqual(['true:-', 'false:notStarted', 'true:-', 'false:inReview']);

  backend.failNext = 'Cannot reach ORVANE right now. Please try again in a moment.';
  await kyc.loadApplication();
  expect(kyc.application).toBeNull();
  expect(kyc.errorMessage).toBe('Cannot reach ORVANE right now. Please try again in a moment.');
});

test('an upload sends the picked file, shows its progress on its own row, then the backend’s record', async () => {
  const backend = new InMemoryKyc([pickedFile(PDF)]);
  backend.holdUploads = true;
  const kyc = await loaded(backend);
  const upload = kyc.uploadDocument(DocumentType.idPassport);
  await Promise.resolve();
  await Promise.resolve();
  expect(statuses(kyc)).toBe('notUploaded notUploaded uploading notUploaded');
  expect(kyc.progressOf(DocumentType.idPassport)).toBe(0.5);
  expect(kyc.progressOf(DocumentType.taxRegistration)).toBeNull();
  // A second press while it runs sends nothing more.
  expect(await kyc.uploadDocument(DocumentType.idPassport)).toBeNull();
  backend.release();
  expect(await upload).toBeNull();
  expect(statuses(kyc)).toBe('notUploaded notUploaded uploaded notUploaded');
  expect(kyc.application!.documents[2]!.uploadedAt).toBeInstanceOf(Date);
  expect(kyc.progressOf(DocumentType.idPassport)).toBeNull();
  expect(backend.files.map((file) => file.size)).toEqual([PDF.length]);
});

test.each<[string, (backend: InMemoryKyc) => void, string | null, number]>([
  ['closing the picker', (backend) => (backend.pickable = [null]), null, 0],
  [
    'a file over 10 MB',
    (backend) => (backend.pickable = [{ ...pickedFile(PDF), size: 10 * 1024 * 1024 + 1 }]),
    'The document is too large (limit 10 MB)',
    0,
  ],
  [
    'a refused upload',
    (backend) => {
      backend.pickable = [pickedFile('plain text')];
      backend.failNext = 'The document must be a PDF, JPEG or PNG file';
    },
    'The document must be a PDF, JPEG or PNG file',
    1,
  ],
])('%s leaves the row as it was', async (_case, arrange, answer, sent) => {
  const backend = new InMemoryKyc();
  const kyc = await loaded(backend);
  arrange(backend);
  expect(await kyc.uploadDocument(DocumentType.proofOfAddress)).toBe(answer);
  expect(statuses(kyc)).toBe('notUploaded notUploaded notUploaded notUploaded');
  expect(kyc.progressOf(DocumentType.proofOfAddress)).toBeNull();
  expect(backend.calls.filter((call) => call.startsWith('upload'))).toHaveLength(sent);
});

test('saving keeps the details and the terms tick; an upload under way keeps its row', async () => {
  const backend = new InMemoryKyc([pickedFile(PDF)]);
  backend.holdUploads = true;
  const kyc = await loaded(backend);
  const upload = kyc.uploadDocument(DocumentType.businessRegistration);
  await Promise.resolve();
  kyc.acceptTerms(true);
  const seen: boolean[] = [];
  kyc.addListener(() => seen.push(kyc.isSaving));
  expect(await kyc.saveDraft(new BusinessInfo({ companyName: 'Orvane Coffee' }))).toBeNull();
  expect(seen[0]).toBe(true);
  expect(seen.at(-1)).toBe(false);
  expect(backend.application.businessInfo.fields.companyName).toBe('Orvane Coffee');
  expect(backend.application.termsAccepted).toBe(true);
  expect(kyc.application!.status).toBe(VerificationStatus.pending);
  expect(statuses(kyc)).toBe('uploading notUploaded notUploaded notUploaded');
  backend.release();
  await upload;
  expect(statuses(kyc)).toBe('uploaded notUploaded notUploaded notUploaded');
});

test('submitting saves first, then sends; the backend’s refusal is the answer; a submitted one is locked', async () => {
  const backend = new InMemoryKyc([pickedFile(PDF)]);
  const kyc = await loaded(backend);
  const info = new BusinessInfo({ companyName: 'Orvane Coffee' });

  backend.submit = jest.fn(async () => {
    throw 'Before submitting, accept the Terms & Conditions';
  });
  expect(await kyc.submitApplication(info)).toBe(
    'Before submitting, accept the Terms & Conditions',
  );
  expect(kyc.isSubmitting).toBe(false);
  expect(kyc.application!.status).toBe(VerificationStatus.pending);

  backend.submit = InMemoryKyc.prototype.submit.bind(backend);
  kyc.acceptTerms(true);
  expect(await kyc.submitApplication(info)).toBeNull();
  expect(kyc.application!.status).toBe(VerificationStatus.inReview);
  expect(backend.calls).toEqual(['get', 'save', 'save', 'submit']);

  kyc.acceptTerms(false);
  expect(kyc.application!.termsAccepted).toBe(true);
  expect(await kyc.uploadDocument(DocumentType.idPassport)).toBeNull();
  expect(await kyc.saveDraft(info)).toBeNull();
  expect(backend.calls).toEqual(['get', 'save', 'save', 'submit']);
});

test('the selected tab is kept through loads', async () => {
  const kyc = new KycProvider(new InMemoryKyc());
  kyc.setTab(2);
  await kyc.loadApplication();
  expect(kyc.currentTab).toBe(2);
});
