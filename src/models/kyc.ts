/** Upload state of one required document, in the order a document passes through them. */
export enum DocumentStatus {
  notUploaded = 'notUploaded',
  uploading = 'uploading',
  uploaded = 'uploaded',
  verified = 'verified',
  rejected = 'rejected',
}
