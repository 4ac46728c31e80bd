import { DocumentStatus, DocumentType, KycApplication, VerificationStatus } from '@/models/kyc';

import { KycProvider } from './kyc_provider';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 2, 12, 9, 30, 0));
});
afterEach(() => jest.useRealTimers());

/** Every notification as a snapshot of what a listener would read, with the fake clock's time. */
function watch(kyc: KycProvider) {
  const seen: { at: number; isSaving: boolean; statuses: string[] | null; terms?: boolean }[] = [];
  kyc.addListener(() =>
    seen.push({
      at: Date.now(),
      isSaving: kyc.isSaving,
      statuses: kyc.application?.documents.map((d) => d.status) ?? null,
      terms: kyc.application?.termsAccepted,
    }),
  );
  return seen;
}

async function loaded(): Promise<KycProvider> {
  const kyc = new KycProvider();
  const load = kyc.loadApplication();
  await jest.advanceTimersByTimeAsync(500);
  await load;
  return kyc;
}

const statuses = (kyc: KycProvider) =>
  Object.fromEntries(kyc.application!.documents.map((d) => [d.id, d.status]));

test('loading notifies at once and again after half a second with the demonstration application', async () => {
  const kyc = new KycProvider();
  const seen = watch(kyc);
  const start = Date.now();
  const load = kyc.loadApplication();
  expect(seen).toEqual([{ at: start, isSaving: false, statuses: null, terms: undefined }]);
  await jest.advanceTimersByTimeAsync(499);
  expect(kyc.application).toBeNull();
  await jest.advanceTimersByTimeAsync(1);
  await load;
  expect(seen.map((s) => s.at - start)).toEqual([0, 500]);
  expect(kyc.application).toMatchObject({
    id: 'kyc_001',
    userId: 'user_001',
    status: VerificationStatus.pending,
    termsAccepted: false,
  });
  expect(kyc.application!.documents.map((d) => [d.id, d.type, d.name, d.description])).toEqual([
    ['doc_001', 'businessRegistration', 'Business Registration', 'Company registration document'],
    ['doc_002', 'taxRegistration', 'Tax Registration', 'Tax ID document'],
    ['doc_003', 'idPassport', 'ID/Passport', 'Government issued ID'],
    ['doc_004', 'proofOfAddress', 'Proof of Address', 'Utility bill or bank statement'],
  ]);
});

test('an upload shows uploading at once and uploaded with a time two seconds later; the others stay', async () => {
  const kyc = await loaded();
  const seen = watch(kyc);
  const start = Date.now();
  const upload = kyc.uploadDocument(DocumentType.idPassport);
  expect(statuses(kyc)).toEqual({
    doc_001: 'notUploaded',
    doc_002: 'notUploaded',
    doc_003: 'uploading',
    doc_004: 'notUploaded',
  });
  expect(kyc.application!.documents[2]!.uploadedAt).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1999);
  expect(statuses(kyc).doc_003).toBe('uploading');
  await jest.advanceTimersByTimeAsync(1);
  await upload;
  expect(statuses(kyc)).toEqual({
    doc_001: 'notUploaded',
    doc_002: 'notUploaded',
    doc_003: 'uploaded',
    doc_004: 'notUploaded',
  });
  expect(kyc.application!.documents[2]!.uploadedAt).toEqual(new Date(start + 2000));
  expect(seen.map((s) => s.at - start)).toEqual([0, 2000]);
});

test('overlapping uploads all end uploaded, and a save in between touches none of them', async () => {
  const kyc = await loaded();
  const first = kyc.uploadDocument(DocumentType.businessRegistration);
  await jest.advanceTimersByTimeAsync(700);
  const second = kyc.uploadDocument(DocumentType.proofOfAddress);
  const save = kyc.saveDraft();
  await jest.advanceTimersByTimeAsync(700);
  const third = kyc.uploadDocument(DocumentType.taxRegistration);
  await jest.advanceTimersByTimeAsync(600);
  await first;
  expect(statuses(kyc)).toEqual({
    doc_001: 'uploaded',
    doc_002: 'uploading',
    doc_003: 'notUploaded',
    doc_004: 'uploading',
  });
  await jest.advanceTimersByTimeAsync(2000);
  await Promise.all([second, third, save]);
  expect(statuses(kyc)).toEqual({
    doc_001: 'uploaded',
    doc_002: 'uploaded',
    doc_003: 'notUploaded',
    doc_004: 'uploaded',
  });
  expect(kyc.isSaving).toBe(false);
});

test('the terms tick survives an upload; a reload drops both the tick and the uploads', async () => {
  const kyc = await loaded();
  kyc.acceptTerms(true);
  const upload = kyc.uploadDocument(DocumentType.idPassport);
  await jest.advanceTimersByTimeAsync(2000);
  await upload;
  expect(kyc.application!.termsAccepted).toBe(true);
  expect(statuses(kyc).doc_003).toBe('uploaded');

  kyc.setTab(2);
  const reload = kyc.loadApplication();
  await jest.advanceTimersByTimeAsync(500);
  await reload;
  expect(kyc.application!.termsAccepted).toBe(false);
  expect(Object.values(statuses(kyc))).toEqual(Array(4).fill(DocumentStatus.notUploaded));
  expect(kyc.currentTab).toBe(2);
});

test('before the first load, uploads and the terms box change nothing and notify nobody', async () => {
  const kyc = new KycProvider();
  const seen = watch(kyc);
  await kyc.uploadDocument(DocumentType.idPassport);
  kyc.acceptTerms(true);
  await jest.advanceTimersByTimeAsync(3000);
  expect(seen).toEqual([]);
  expect(kyc.application).toBeNull();
});

test('saving notifies twice, one second apart, busy then idle, and stores nothing', async () => {
  const kyc = await loaded();
  const before = kyc.application;
  const seen = watch(kyc);
  const start = Date.now();
  const save = kyc.saveDraft();
  await jest.advanceTimersByTimeAsync(1000);
  await save;
  expect(seen.map(({ at, isSaving }) => ({ after: at - start, isSaving }))).toEqual([
    { after: 0, isSaving: true },
    { after: 1000, isSaving: false },
  ]);
  expect(kyc.application).toBe(before);
});

test('submitting changes nothing and notifies nobody', async () => {
  const kyc = await loaded();
  kyc.acceptTerms(true);
  kyc.setTab(1);
  const before = kyc.application;
  const seen = watch(kyc);
  await kyc.submitApplication();
  expect(seen).toEqual([]);
  expect(kyc.application).toBe(before);
  expect(kyc.application!.status).toBe(VerificationStatus.pending);
  expect([kyc.currentTab, kyc.isSaving]).toEqual([1, false]);
});

test('the tab takes any index without a check', () => {
  const kyc = new KycProvider();
  const seen = watch(kyc);
  kyc.setTab(7);
  expect(kyc.currentTab).toBe(7);
  expect(seen).toHaveLength(1);
});

test('records are immutable and every change copies the other fields', () => {
  const application = KycApplication.mock();
  const ticked = application.copyWith({ termsAccepted: true });
  expect(ticked).not.toBe(application);
  expect({ ...ticked, termsAccepted: false }).toEqual({ ...application });
  expect(Object.isFrozen(application.documents)).toBe(true);
  expect(Object.isFrozen(application.documents[0])).toBe(true);
  expect(KycApplication.mock().documents).not.toBe(application.documents);
});

test('disposed while a load, an upload and a save wait: no timer is left, nobody is notified, nothing is thrown', async () => {
  const kyc = await loaded();
  const seen = watch(kyc);
  const waits = [
    kyc.loadApplication(),
    kyc.uploadDocument(DocumentType.taxRegistration),
    kyc.saveDraft(),
  ];
  const notifiedBefore = seen.length;
  kyc.dispose();
  expect(jest.getTimerCount()).toBe(0);
  await expect(Promise.all(waits)).resolves.toEqual([undefined, undefined, undefined]);
  expect(seen).toHaveLength(notifiedBefore);
});

test('a load that fails notifies once more, keeps the application held and fails nobody', async () => {
  const kyc = await loaded();
  kyc.acceptTerms(true);
  const before = kyc.application;
  const seen = watch(kyc);
  jest.spyOn(KycApplication, 'mock').mockImplementationOnce(() => {
    throw new Error('no demonstration data');
  });
  const load = kyc.loadApplication();
  await jest.advanceTimersByTimeAsync(500);
  await expect(load).resolves.toBeUndefined();
  expect(seen).toHaveLength(2);
  expect(kyc.application).toBe(before);
});
