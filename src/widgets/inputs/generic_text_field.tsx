import { useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AppColors } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';
import { useTexts } from '@/config/language';

import { pressedLook } from '@/widgets/buttons/press_feedback';

import {
  FRAME_WIDTH,
  HINT_COLOR,
  inputBoxStyle,
  NO_BROWSER_OUTLINE,
  TEXT_PADDING,
} from './input_look';
import { type TextEditingController, useControllerText } from './text_editing_controller';
import { AppIcon } from '@/widgets/common/icons/app_icon';
import { useKeptFocus } from '@/widgets/common/focus/focus_rule';

export interface GenericTextFieldProps {
  /** Caption above the input; also its accessible name. */
  label: string;
  hint: string;
  controller: TextEditingController;
  keyboardType?: KeyboardTypeOptions;
}

/** A captioned one-line text input. */
export function GenericTextField({
  label,
  hint,
  controller,
  keyboardType = 'default',
}: GenericTextFieldProps) {
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.column}>
      <Text style={AppTextStyles.labelMedium}>{label}</Text>
      <TextInput
        aria-label={label}
        value={text}
        onChangeText={(value) => controller.setText(value)}
        placeholder={hint}
        placeholderTextColor={HINT_COLOR}
        keyboardType={keyboardType}
        multiline={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[AppTextStyles.bodyMedium, inputBoxStyle(focused), styles.text, NO_BROWSER_OUTLINE]}
      />
    </View>
  );
}

export interface SearchTextFieldProps {
  /** Shown while empty; also the input's accessible name. */
  hintText: string;
  controller: TextEditingController;
  /** Runs on every edit with the new text. */
  onChanged: (text: string) => void;
  /** Runs after the clear button has emptied the field. */
  onClear: () => void;
}

/** A search box with a clear button that shows while it holds text. */
export function SearchTextField({
  hintText,
  controller,
  onChanged,
  onClear,
}: SearchTextFieldProps) {
  const t = useTexts();
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  // Clear goes away with the text it cleared; focus goes back to the input.
  const spot = useKeptFocus(text.length > 0);
  return (
    <View ref={spot} style={[styles.searchBox, inputBoxStyle(focused)]}>
      <AppIcon name="search" size={20} color={AppColors.textSecondary} style={styles.searchIcon} />
      <TextInput
        aria-label={hintText}
        value={text}
        onChangeText={(value) => {
          controller.setText(value);
          onChanged(value);
        }}
        placeholder={hintText}
        placeholderTextColor={HINT_COLOR}
        multiline={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          AppTextStyles.bodyMedium,
          styles.searchText,
          text.length === 0 && styles.searchTextEnd,
          NO_BROWSER_OUTLINE,
        ]}
      />
      {text.length > 0 ? (
        <Pressable
          role="button"
          aria-label={t('common.clear')}
          onPress={() => {
            controller.clear();
            onClear();
          }}
          android_ripple={{ color: AppColors.border, borderless: true, radius: 20 }}
          hitSlop={8}
          style={({ pressed }) => [styles.clear, pressedLook(pressed)]}
        >
          <AppIcon name="clear" size={18} color={AppColors.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'stretch',
    gap: 8,
  },
  text: {
    paddingVertical: TEXT_PADDING.vertical,
    paddingHorizontal: TEXT_PADDING.horizontal,
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  searchIcon: {
    // The icon sits in a 48-wide slot at the start, as leading icons of inputs do.
    width: 48 - FRAME_WIDTH,
    textAlign: 'center',
  },
  searchText: {
    flex: 1,
    minWidth: 0,
    paddingVertical: TEXT_PADDING.vertical,
  },
  searchTextEnd: {
    paddingEnd: TEXT_PADDING.horizontal,
  },
  clear: {
    width: 40,
    height: 40,
    marginEnd: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
});
