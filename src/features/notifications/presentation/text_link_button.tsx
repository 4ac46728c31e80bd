/*
 * Draws a pressable line of text without a border or fill, which dims while it is held down.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '@/config/colors';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';

/** A quiet action in words only, beside a card's main button. */
export function TextLinkButton({ text, onPress }: { text: string; onPress: () => void }) {
  // The touch area is larger than the text: 8 of padding plus 8 of hitSlop on each side.
  return (
    <Pressable
      role="button"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 8, borderRadius: 8 },
  pressed: { opacity: 0.7 },
  text: { ...withFontWeight(AppTextStyles.bodySmall, '600'), color: AppColors.primaryDeep },
});
