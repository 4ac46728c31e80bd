import type { TextStyle, ViewStyle } from 'react-native';

import { AppColors } from './colors';
import { type AppFontWeight, poppinsFamily } from './fonts';

/** Outline of a control in one of its states; a width of 0 means no line. */
export interface AppBorder {
  readonly borderRadius: number;
  readonly borderWidth: number;
  readonly borderColor: string;
}

export interface AppTheme {
  readonly brightness: 'light';
  readonly primaryColor: string;
  readonly scaffoldBackgroundColor: string;
  /** Family of text that sets no style of its own. */
  readonly fontFamily: string;
  readonly colorScheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly background: string;
    readonly onBackground: string;
  };
  readonly appBar: {
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly iconColor: string;
    readonly centerTitle: boolean;
    readonly titleStyle: TextStyle;
    readonly statusBarStyle: 'dark';
  };
  readonly card: {
    readonly color: string;
    readonly elevation: number;
    readonly borderRadius: number;
  };
  readonly input: {
    readonly fillColor: string;
    readonly hintStyle: TextStyle;
    readonly contentPadding: { readonly horizontal: number; readonly vertical: number };
    readonly border: AppBorder;
    readonly focusedBorder: AppBorder;
    readonly errorBorder: AppBorder;
    readonly floatingLabel: boolean;
    readonly dense: boolean;
  };
  readonly elevatedButton: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly padding: ViewStyle;
    readonly borderRadius: number;
    readonly elevation: number;
    readonly textStyle: TextStyle;
  };
  readonly textButton: {
    readonly foregroundColor: string;
    readonly padding: ViewStyle;
    readonly textStyle: TextStyle;
  };
  readonly chip: {
    readonly backgroundColor: string;
    readonly selectedColor: string;
    readonly padding: ViewStyle;
    readonly borderRadius: number;
    readonly labelStyle: TextStyle;
  };
  readonly bottomNavigationBar: {
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly selectedItemColor: string;
    readonly unselectedItemColor: string;
    readonly selectedLabelStyle: TextStyle;
    readonly unselectedLabelStyle: TextStyle;
    readonly showAllLabels: boolean;
  };
  readonly divider: {
    readonly color: string;
    readonly thickness: number;
    readonly space: number;
  };
  /**
   * Pages are drawn for a phone: on a wider window each keeps a centred column of at most
   * `maxWidth`, and the page background fills the window on both sides of it.
   */
  readonly pageColumn: {
    readonly maxWidth: number;
    readonly edgeColor: string;
  };
}

function font(size: number, weight: AppFontWeight, color: string): TextStyle {
  return { fontFamily: poppinsFamily(weight), fontSize: size, fontWeight: weight, color };
}

function buildMainTheme(): AppTheme {
  return {
    brightness: 'light',
    primaryColor: AppColors.primary,
    scaffoldBackgroundColor: AppColors.background,
    fontFamily: poppinsFamily('400'),
    colorScheme: {
      primary: AppColors.primary,
      onPrimary: AppColors.white,
      secondary: AppColors.secondary,
      onSecondary: AppColors.white,
      error: AppColors.error,
      onError: AppColors.white,
      surface: AppColors.surface,
      onSurface: AppColors.textPrimary,
      background: AppColors.white,
      onBackground: AppColors.black,
    },
    appBar: {
      backgroundColor: 'transparent',
      elevation: 0,
      iconColor: AppColors.textPrimary,
      centerTitle: true,
      titleStyle: font(18, '600', AppColors.textPrimary),
      statusBarStyle: 'dark',
    },
    card: { color: AppColors.surface, elevation: 0, borderRadius: 16 },
    input: {
      fillColor: AppColors.surfaceMuted,
      hintStyle: font(14, '400', AppColors.textTertiary),
      contentPadding: { horizontal: 16, vertical: 12 },
      border: { borderRadius: 12, borderWidth: 0, borderColor: 'transparent' },
      focusedBorder: { borderRadius: 12, borderWidth: 1.5, borderColor: AppColors.primary },
      errorBorder: { borderRadius: 12, borderWidth: 1, borderColor: AppColors.error },
      floatingLabel: true,
      dense: false,
    },
    elevatedButton: {
      backgroundColor: AppColors.primary,
      foregroundColor: AppColors.white,
      padding: { paddingHorizontal: 24, paddingVertical: 14 },
      borderRadius: 12,
      elevation: 0,
      textStyle: font(14, '600', AppColors.white),
    },
    textButton: {
      foregroundColor: AppColors.primary,
      padding: { paddingHorizontal: 16, paddingVertical: 8 },
      textStyle: font(14, '600', AppColors.primary),
    },
    chip: {
      backgroundColor: AppColors.surfaceMuted,
      selectedColor: AppColors.primary,
      padding: { paddingHorizontal: 12, paddingVertical: 8 },
      borderRadius: 20,
      labelStyle: font(12, '500', AppColors.textPrimary),
    },
    bottomNavigationBar: {
      backgroundColor: AppColors.surface,
      elevation: 0,
      selectedItemColor: AppColors.primary,
      unselectedItemColor: AppColors.textTertiary,
      selectedLabelStyle: font(12, '500', AppColors.primary),
      unselectedLabelStyle: font(12, '400', AppColors.textTertiary),
      showAllLabels: true,
    },
    divider: { color: AppColors.border, thickness: 1, space: 1 },
    pageColumn: { maxWidth: 600, edgeColor: AppColors.border },
  };
}

export const AppThemes = Object.freeze({
  /** The one light theme; a new object on each read. */
  get mainTheme(): AppTheme {
    return buildMainTheme();
  },
});
