// The QR-code renderer (react-native-qrcode-svg over react-native-svg), loaded on demand so it stays
// out of the entry bundle.
import { lazy } from 'react';

import type { QrCodeComponent, QrCodeProps } from './qr_code_types';

export * from './qr_code_types';

const Renderer = lazy(() => import('./qr_code_impl'));

let override: QrCodeComponent | null = null;

/** Suspends while the renderer loads: place it inside a Suspense boundary. */
export function QrCode(props: QrCodeProps) {
  const Component = override ?? Renderer;
  return <Component {...props} />;
}

export function setQrCodeForTests(double: QrCodeComponent | null): void {
  override = double;
}
