import { render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';

import { currentLanguage } from '@/config/language';

import { AppIcon } from './app_icon';

// The real face waits for its font; this one draws at once and keeps the style it is given.
jest.mock('./icon_font', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    IconFont: ({ style }: { style: unknown }) => <MockText testID="icon" style={style as never} />,
  };
});

afterEach(() => act(() => currentLanguage.set('en')));

function transformOf(name: 'arrow-back-ios' | 'chevron-left' | 'arrow-forward' | 'delete') {
  render(<AppIcon name={name} size={20} color="#000" />);
  return StyleSheet.flatten(screen.getByTestId('icon').props.style)?.transform;
}

test.each(['arrow-back-ios', 'chevron-left', 'arrow-forward'] as const)(
  '%s turns round in Arabic, and back when the language changes again',
  (name) => {
    act(() => currentLanguage.set('ar'));
    expect(transformOf(name)).toEqual([{ scaleX: -1 }]);
    act(() => currentLanguage.set('fr'));
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)?.transform).toBeUndefined();
  },
);

test('a glyph with no direction stays as drawn in Arabic', () => {
  act(() => currentLanguage.set('ar'));
  expect(transformOf('delete')).toBeUndefined();
});
