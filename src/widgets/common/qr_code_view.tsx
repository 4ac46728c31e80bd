import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/colors';
import { QrCode } from '@/platform/qr_code';

export interface QrCodeViewProps {
  /** The text the symbol encodes. */
  value: string;
  size: number;
  /** What the picture is, for screen readers. */
  accessibilityLabel: string;
}

/** A black-on-white QR code (level L, quiet margin 10) that a phone camera reads. */
export function QrCodeView({ value, size, accessibilityLabel }: QrCodeViewProps) {
  return (
    <View
      role="img"
      aria-label={accessibilityLabel}
      style={[styles.square, { width: size, height: size }]}
    >
      <QrCode
        value={value}
        size={size}
        quietZone={10}
        errorCorrection="L"
        color={AppColors.black}
        backgroundColor={AppColors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
});
