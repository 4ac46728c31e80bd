import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';
import { AppThemes } from '@/config/themes';
import { DocumentStatus } from '@/models/kyc';
import { pressedLook, ripple, rippleTint } from '@/widgets/buttons/press_feedback';
import type { MaterialIconName } from '@/widgets/common/icons/icons';
import { ProgressSpinner } from '@/widgets/common/feedback/progress_spinner';
import { AppIcon } from '@/widgets/common/icons/app_icon';
import { useKeptFocus } from '@/widgets/common/focus/focus_rule';

interface StatusLook {
  color: string;
  glyph: MaterialIconName;
}

const LOOKS: Readonly<Record<DocumentStatus, StatusLook>> = Object.freeze({
  [DocumentStatus.notUploaded]: { color: AppColors.textTertiary, glyph: 'description-outlined' },
  [DocumentStatus.uploading]: { color: AppColors.orange, glyph: 'cloud-upload' },
  [DocumentStatus.uploaded]: { color: AppColors.secondary, glyph: 'description' },
  [DocumentStatus.verified]: { color: AppColors.success, glyph: 'verified' },
  [DocumentStatus.rejected]: { color: AppColors.error, glyph: 'error-outline' },
});

const TEXT_BUTTON_PADDING = AppThemes.mainTheme.textButton.padding;

export interface UploadFieldProps {
  title: string;
  description: string;
  status: DocumentStatus;
  /** The share of the file sent so far, 0 to 1, while it uploads; null when not known. */
  progress?: number | null;
  /** Runs from the "Upload" button; absent means the button is disabled. */
  onUpload?: () => void;
}

/** One required document: its state and the way to upload it. */
export function UploadField({
  title,
  description,
  status,
  progress = null,
  onUpload,
}: UploadFieldProps) {
  const look = LOOKS[status];
  // The button gives way to the spinner, then to the mark of the finished upload: focus stays here.
  const spot = useKeptFocus(status);
  return (
    <View style={styles.box}>
      <View style={[styles.tile, { backgroundColor: withAlpha(look.color, 26) }]}>
        <AppIcon name={look.glyph} size={22} color={look.color} />
      </View>
      <View style={styles.texts}>
        <Text style={AppTextStyles.labelMedium}>{title}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={AppTextStyles.caption}>
          {description}
        </Text>
      </View>
      <View ref={spot}>
        <ActionElement title={title} status={status} progress={progress} onUpload={onUpload} />
      </View>
    </View>
  );
}

function ActionElement({
  title,
  status,
  progress,
  onUpload,
}: {
  title: string;
  status: DocumentStatus;
  progress: number | null;
  onUpload?: () => void;
}) {
  switch (status) {
    case DocumentStatus.uploading:
      return (
        <View style={styles.uploading}>
          {progress === null ? null : (
            <Text style={[AppTextStyles.labelSmall, { color: AppColors.orange }]}>
              {`${Math.round(progress * 100)}%`}
            </Text>
          )}
          <ProgressSpinner
            size={24}
            strokeWidth={2}
            color={AppColors.orange}
            accessibilityLabel={`${title} uploading`}
          />
        </View>
      );
    case DocumentStatus.uploaded:
    case DocumentStatus.verified:
      return (
        <View role="img" aria-label={`${title} done`}>
          <AppIcon name="check-circle" size={20} color={AppColors.success} />
        </View>
      );
    case DocumentStatus.notUploaded:
    case DocumentStatus.rejected:
      return <UploadButton title={title} onUpload={onUpload} />;
  }
}

function UploadButton({ title, onUpload }: { title: string; onUpload?: () => void }) {
  const enabled = onUpload !== undefined;
  const color = enabled ? AppColors.orange : AppColors.textTertiary;
  return (
    <Pressable
      role="button"
      // The visible word first, then which document, so each button has its own name.
      aria-label={`Upload ${title}`}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onUpload}
      android_ripple={ripple(rippleTint(AppColors.orange))}
      style={({ pressed }) => [styles.uploadButton, TEXT_BUTTON_PADDING, pressedLook(pressed)]}
    >
      <AppIcon name="upload" size={16} color={color} style={styles.uploadIcon} />
      <Text style={[AppTextStyles.labelSmall, { color }]}>Upload</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 12,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: {
    flex: 1,
    minWidth: 0,
    gap: 2,
  },
  uploadButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    overflow: 'hidden',
  },
  uploadIcon: {
    marginRight: 8,
  },
  uploading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
});
