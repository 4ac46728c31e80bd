// The QR-code renderer (react-native-qrcode-svg over react-native-svg). The pages that draw it load
// on demand, so a direct import keeps it, and the SVG renderer it shares with them, out of the
// entry bundle; a lazy import here would make the two share a chunk that loads with the entry.
import type { ComponentType } from 'react';
import QRCode from 'react-native-qrcode-svg';

import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

export type QrErrorCorrection = 'L' | 'M' | 'Q' | 'H';

export interface QrCodeProps {
  /** The text the symbol encodes. */
  value: string;
  /** Side of the drawn square, quiet margin included. */
  size: number;
  /** White margin around the symbol, inside `size`. */
  quietZone: number;
  errorCorrection: QrErrorCorrection;
  color: string;
  backgroundColor: string;
}

export type QrCodeComponent = ComponentType<QrCodeProps>;

/** The symbol as SVG: square modules without gaps, the smallest version that holds the text. */
function QrCodeRenderer({
  value,
  size,
  quietZone,
  errorCorrection,
  color,
  backgroundColor,
}: QrCodeProps) {
  return (
    <QRCode
      value={value}
      size={size}
      quietZone={quietZone}
      ecl={errorCorrection}
      color={color}
      backgroundColor={backgroundColor}
      // A text too long for any version draws nothing rather than taking the page down.
      onError={(error: unknown) => log(`QR code could not be drawn: ${errorText(error)}`)}
    />
  );
}

let override: QrCodeComponent | null = null;

export function QrCode(props: QrCodeProps) {
  const Component = override ?? QrCodeRenderer;
  return <Component {...props} />;
}

export function setQrCodeForTests(double: QrCodeComponent | null): void {
  override = double;
}
