// jsdom leaves out the text codecs that Expo's URL shim and axios need when they load: import this first.
import { TextDecoder, TextEncoder } from 'node:util';

Object.assign(globalThis, { TextDecoder, TextEncoder });
