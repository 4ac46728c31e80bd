import { act, render, screen } from '@testing-library/react-native';
import { createElement, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { Flag, useFlagOn } from './flag';

test('a flag tells its readers at once, and only of changes', () => {
  const flag = new Flag();
  const seen: boolean[] = [];
  flag.addListener(() => seen.push(flag.on));
  flag.set(true);
  flag.set(true);
  flag.set(false);
  expect(seen).toEqual([true, false]);
});

describe('useFlagOn', () => {
  function Reader({ flag }: { flag: Flag }) {
    const on = useFlagOn(flag);
    return createElement(Text, null, on ? 'on' : 'off');
  }
  // Stands for the page handing the focus to a field as it appears, before the reader listens.
  function Page({ flag }: { flag: Flag }) {
    useLayoutEffect(() => flag.set(true), [flag]);
    return createElement(Reader, { flag });
  }

  test('redraws its reader as the flag changes, with no frame in between', () => {
    const flag = new Flag();
    render(createElement(Reader, { flag }));
    expect(screen.getByText('off')).toBeTruthy();
    act(() => flag.set(true));
    expect(screen.getByText('on')).toBeTruthy();
    act(() => flag.set(false));
    expect(screen.getByText('off')).toBeTruthy();
  });

  test('shows a change made before its reader began to listen', () => {
    const flag = new Flag();
    render(createElement(Page, { flag }));
    expect(screen.getByText('on')).toBeTruthy();
  });
});
