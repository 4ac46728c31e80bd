// An address with no page of its own is answered inside the application root, so the page has the
// app's document title and holders like any other.
export { Unmatched as default } from '@/config/expo_router';
