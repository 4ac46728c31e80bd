import { AppColors, withAlpha } from './colors';
import { AppTextStyles, withFontWeight } from './text_styles';
import { AppThemes } from './themes';

const FACES = {
  '400': 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '600': 'Poppins_600SemiBold',
  '700': 'Poppins_700Bold',
};

describe('AppTextStyles', () => {
  test.each([
    ['h1', 28, '700', 36.4, '#1E293B'],
    ['h2', 24, '700', 31.2, '#1E293B'],
    ['h3', 20, '600', 26, '#1E293B'],
    ['h4', 18, '600', 23.4, '#1E293B'],
    ['h5', 16, '600', 20.8, '#1E293B'],
    ['bodyLarge', 16, '400', 24, '#1E293B'],
    ['bodyMedium', 14, '400', 21, '#1E293B'],
    ['bodySmall', 12, '400', 18, '#64748B'],
    ['labelLarge', 14, '500', 19.6, '#1E293B'],
    ['labelMedium', 12, '500', 16.8, '#1E293B'],
    ['labelSmall', 10, '500', 14, '#64748B'],
    ['caption', 11, '400', 15.4, '#94A3B8'],
    ['buttonLarge', 16, '600', 19.2, '#FFFFFF'],
    ['buttonMedium', 14, '600', 16.8, '#FFFFFF'],
    ['buttonSmall', 12, '600', 14.4, '#FFFFFF'],
    ['badgeText', 10, '600', 12, '#FFFFFF'],
  ] as const)(
    '%s is %ipx at weight %s in the face of that weight',
    (name, size, weight, lineHeight, color) => {
      expect(AppTextStyles[name]).toEqual({
        fontFamily: FACES[weight],
        fontSize: size,
        fontWeight: weight,
        lineHeight,
        color,
      });
    },
  );

  test('every read is a new object, so changing a copy leaves the next read alone', () => {
    const first = AppTextStyles.h3;
    expect(AppTextStyles.h3).not.toBe(first);
    first.color = AppColors.error;
    expect(AppTextStyles.h3.color).toBe('#1E293B');
  });

  test('a weight variant switches the face with the weight and keeps the rest', () => {
    const base = AppTextStyles.labelMedium;
    const bold = withFontWeight(base, '600');
    expect(bold).toEqual({ ...base, fontWeight: '600', fontFamily: 'Poppins_600SemiBold' });
    expect(base.fontFamily).toBe('Poppins_500Medium');
  });
});

describe('AppColors', () => {
  test.each([
    ['#3B82F6', 51, '#3B82F633'],
    ['#3b82f6', 0, '#3B82F600'],
    ['#3B82F680', 255, '#3B82F6FF'],
    ['#000000', 300, '#000000FF'],
  ])('withAlpha(%s, %i) is %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  test.each(['red', '#FFF', 'rgba(0,0,0,1)', ''])('withAlpha rejects %j', (color) => {
    expect(() => withAlpha(color, 10)).toThrow(/Not a #RRGGBB colour/);
  });

  test('coloredShadow keeps the hue and sets alpha 51 whatever alpha it was given', () => {
    expect(AppColors.coloredShadow('#FB923C10')).toEqual([
      { color: '#FB923C33', offsetX: 0, offsetY: 4, blurRadius: 12, spreadDistance: 0 },
    ]);
  });

  test('cardShadow is a fresh one-shadow list on each read', () => {
    const shadow = AppColors.cardShadow;
    expect(shadow).toEqual([
      { color: '#0000000D', offsetX: 0, offsetY: 4, blurRadius: 10, spreadDistance: 0 },
    ]);
    shadow.push({ color: '#FFFFFF', offsetX: 1, offsetY: 1 });
    expect(AppColors.cardShadow).toHaveLength(1);
  });

  test('the shared gradients cannot be changed by a caller', () => {
    expect(Object.isFrozen(AppColors.gameGradient)).toBe(true);
    expect(Object.isFrozen(AppColors.gameGradient.colors)).toBe(true);
    expect(AppColors.backgroundGradient.locations).toEqual([0, 0.25, 0.5, 0.75, 1]);
  });
});

describe('AppThemes.mainTheme', () => {
  test('inputs show no outline until focused (1.5 violet) or in error (1.0 red)', () => {
    const { input } = AppThemes.mainTheme;
    expect(input.fillColor).toBe('#F1F5F9');
    expect(input.border).toEqual({ borderRadius: 12, borderWidth: 0, borderColor: 'transparent' });
    expect(input.focusedBorder).toEqual({
      borderRadius: 12,
      borderWidth: 1.5,
      borderColor: '#8B5CF6',
    });
    expect(input.errorBorder).toEqual({ borderRadius: 12, borderWidth: 1, borderColor: '#EF4444' });
  });

  test('is built anew on each read', () => {
    const theme = AppThemes.mainTheme;
    expect(AppThemes.mainTheme).not.toBe(theme);
    expect(AppThemes.mainTheme).toEqual(theme);
  });
});
