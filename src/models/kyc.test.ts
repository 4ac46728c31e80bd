/*
 * Checks how a backend record becomes a KycApplication: states and documents are put into the
 * app's terms, and a malformed record throws a TypeError instead of giving a half-read
 * application. `answer` supplies a valid record for the cases to override.
 */
import { DocumentStatus, KycApplication, VerificationStatus } from './kyc';

/**
 * Overrides are spread last and replace whole top-level keys, so `businessInfo: { companyName: 'x'
 * }` leaves the other six details missing.
 */
const answer = (fields: Record<string, unknown> = {}) => ({
  status: 'underReview',
  businessInfo: {
    companyName: 'Orvane Coffee',
    registrationNumber: '',
    taxId: 'FR-1',
    address: '',
    contactPerson: '',
    email: '',
    phone: '',
  },
  termsAccepted: true,
  submittedAt: '2027-01-03T10:00:00.000Z',
  documents: [
    {
      type: 'idPassport',
      name: 'whatever the server calls it',
      status: 'uploaded',
      contentType: 'application/pdf',
      size: 120,
      uploadedAt: '2027-01-03T09:00:00.000Z',
    },
    {
      type: 'proofOfAddress',
      name: 'Proof of Address',
      status: 'notUploaded',
      contentType: null,
      size: null,
      uploadedAt: null,
    },
  ],
  ...fields,
});

test('the backend’s application reads in the app’s words, a submitted one locked', () => {
  const application = KycApplication.fromJson(answer());
  expect(application.status).toBe(VerificationStatus.inReview);
  expect(application.isEditable).toBe(false);
  expect(application.businessInfo.fields.taxId).toBe('FR-1');
  // The server's own name for the first document must not come through, since id and name are
  // looked up by type. A null time reads as undefined.
  expect(
    application.documents.map((d) => [d.id, d.name, d.status, d.uploadedAt?.toISOString()]),
  ).toEqual([
    ['doc_003', 'ID/Passport', DocumentStatus.uploaded, '2027-01-03T09:00:00.000Z'],
    ['doc_004', 'Proof of Address', DocumentStatus.notUploaded, undefined],
  ]);
  expect(KycApplication.fromJson(answer({ status: 'pending' })).isEditable).toBe(true);
});

// Each row breaks one top-level key of a valid record, so the throw comes from that key.
test.each([
  ['an unknown status', { status: 'lost' }],
  [
    'an unknown document',
    { documents: [{ type: 'selfie', status: 'uploaded', uploadedAt: null }] },
  ],
  [
    'an upload state the backend never sends',
    { documents: [{ type: 'idPassport', status: 'uploading', uploadedAt: null }] },
  ],
  ['a missing detail', { businessInfo: { companyName: 'x' } }],
  ['no documents', { documents: null }],
])('%s is refused', (_case, fields) => {
  expect(() => KycApplication.fromJson(answer(fields))).toThrow(TypeError);
});
