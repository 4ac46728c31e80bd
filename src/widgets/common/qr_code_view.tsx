import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/colors';
import { QrCode } from '@/platform/qr_code';

import { ProgressSpinner } from './progress_spinner';

export interface QrCodeViewProps {
  /** The text the symbol encodes. */
  value: string;
  size: number;
  /** What the picture is, for screen readers. */
  accessibilityLabel: string;
}

/**
 * A black-on-white QR code (level L, quiet margin 10) that a phone camera reads. The renderer loads
 * on first use; until then a spinner holds its place.
 */
export function QrCodeView({ value, size, accessibilityLabel }: QrCodeViewProps) {
  return (
    <View
      role="img"
      aria-label={accessibilityLabel}
      style={[styles.square, { width: size, height: size }]}
    >
      <Suspense
        fallback={<ProgressSpinner size={24} strokeWidth={2} color={AppColors.textTertiary} />}
      >
        <QrCode
          value={value}
          size={size}
          quietZone={10}
          errorCorrection="L"
          color={AppColors.black}
          backgroundColor={AppColors.white}
        />
      </Suspense>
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
