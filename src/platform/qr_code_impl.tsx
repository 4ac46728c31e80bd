import QRCode from 'react-native-qrcode-svg';

import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

import type { QrCodeProps } from './qr_code_types';

/** The symbol as SVG: square modules without gaps, the smallest version that holds the text. */
export default function QrCodeRenderer({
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
