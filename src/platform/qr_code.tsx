// The QR-code renderer (react-native-qrcode-svg over react-native-svg). The pages that draw it load
// on demand, so a direct import keeps it, and the SVG renderer it shares with them, out of the
// entry bundle; a lazy import here would make the two share a chunk that loads with the entry.
import QrCodeRenderer from './qr_code_impl';
import type { QrCodeComponent, QrCodeProps } from './qr_code_types';

export * from './qr_code_types';

let override: QrCodeComponent | null = null;

export function QrCode(props: QrCodeProps) {
  const Component = override ?? QrCodeRenderer;
  return <Component {...props} />;
}

export function setQrCodeForTests(double: QrCodeComponent | null): void {
  override = double;
}
