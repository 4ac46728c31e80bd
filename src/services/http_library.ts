// The HTTP library and the parts of the client that need it at hand. Only the API client imports
// this, on demand: on the web it is a chunk of its own, kept out of the entry script.
export { create, isAxiosError } from 'axios';
export { asTimeoutWhenSilent, endSilenceWatch, watchSilence } from './request_silence';
