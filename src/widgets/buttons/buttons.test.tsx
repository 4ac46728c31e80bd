import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactElement, useState } from 'react';
import { AccessibilityInfo, StyleSheet, type ViewStyle } from 'react-native';

import { AppColors } from '@/config/colors';
import { AppIcon } from '@/widgets/common/icons/app_icon';
import { ProgressSpinner } from '@/widgets/common/feedback/progress_spinner';
import { tabForKey, useTabStrip } from '@/widgets/common/focus/tab_strip';

import { ActionChipButton, FilterChipButton, TabChipButton } from './action_chip_button';
import { CustomIconButton } from './icon_button';
import { ButtonSize, PrimaryButton } from './primary_button';
import { SecondaryButton } from './secondary_button';

function hostStyles(): ViewStyle[] {
  return screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').map(
    (node) => (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle,
  );
}

describe('buttons ignore taps while loading or without a handler', () => {
  const tap = jest.fn();
  beforeEach(() => tap.mockClear());

  const loading: [string, ReactElement][] = [
    [
      'plain primary',
      <PrimaryButton key="p" text="Go" size={ButtonSize.medium} onPressed={tap} isLoading />,
    ],
    [
      'gradient primary',
      <PrimaryButton
        key="g"
        text="Go"
        size={ButtonSize.small}
        gradient={AppColors.gameGradient}
        onPressed={tap}
        isLoading
      />,
    ],
    [
      'secondary',
      <SecondaryButton
        key="s"
        text="Go"
        size={ButtonSize.large}
        color="#F97316"
        onPressed={tap}
        isLoading
      />,
    ],
  ];

  test.each(loading)(
    '%s button while loading: busy, disabled, tap not delivered',
    async (_, element) => {
      render(element);
      const button = screen.getByRole('button', { name: 'Go' });
      expect(button).toBeBusy();
      expect(button).toBeDisabled();
      await userEvent.press(button);
      fireEvent.press(button);
      expect(tap).not.toHaveBeenCalled();
      // The spinner takes the icon's place; the label stays.
      expect(screen.UNSAFE_getAllByType(ProgressSpinner)).toHaveLength(1);
      expect(screen.getByText('Go')).toBeOnTheScreen();
    },
  );

  const handlerless: [string, ReactElement][] = [
    ['plain primary', <PrimaryButton key="p" text="Go" size={ButtonSize.medium} />],
    [
      'gradient primary',
      <PrimaryButton
        key="g"
        text="Go"
        size={ButtonSize.medium}
        gradient={AppColors.blueGradient}
      />,
    ],
    ['secondary', <SecondaryButton key="s" text="Go" size={ButtonSize.medium} color="#F59E0B" />],
    ['icon', <CustomIconButton key="i" icon="settings" accessibilityLabel="Go" />],
    ['action chip', <ActionChipButton key="a" label="Go" icon="navigation" color="#3B82F6" />],
    [
      'filter chip',
      <FilterChipButton key="f" label="Go" isSelected={false} selectedColor="#3B82F6" />,
    ],
  ];

  test.each(handlerless)('%s without a handler is disabled', (_, element) => {
    render(element);
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled();
  });

  const live: [string, (onTap: () => void) => ReactElement][] = [
    ['plain primary', (t) => <PrimaryButton text="Go" size={ButtonSize.medium} onPressed={t} />],
    [
      'gradient primary',
      (t) => (
        <PrimaryButton
          text="Go"
          size={ButtonSize.medium}
          gradient={AppColors.blueGradient}
          onPressed={t}
        />
      ),
    ],
    [
      'secondary',
      (t) => <SecondaryButton text="Go" size={ButtonSize.medium} color="#A855F7" onPressed={t} />,
    ],
    ['icon', (t) => <CustomIconButton icon="settings" accessibilityLabel="Go" onPressed={t} />],
    [
      'action chip',
      (t) => <ActionChipButton label="Go" icon="navigation" color="#3B82F6" onTap={t} />,
    ],
  ];

  test.each(live)('%s with a handler runs it once per tap', async (_, build) => {
    render(build(tap));
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toBeEnabled();
    await userEvent.press(button);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('PrimaryButton gradient form', () => {
  test('without a handler it is flat #94A3B8 with no gradient and no shadow', () => {
    render(
      <PrimaryButton text="Play Now" size={ButtonSize.small} gradient={AppColors.gameGradient} />,
    );
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(0);
    const styles = hostStyles();
    expect(styles.some((s) => s.boxShadow !== undefined)).toBe(false);
    expect(styles.some((s) => s.backgroundColor === '#94A3B8')).toBe(true);
  });

  test('loading keeps the gradient and its coloured shadow', () => {
    render(
      <PrimaryButton
        text="Play Now"
        size={ButtonSize.small}
        gradient={AppColors.gameGradient}
        onPressed={() => undefined}
        isLoading
      />,
    );
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#FB923C', '#F472B6']);
    const shadows = hostStyles().flatMap((s) => (Array.isArray(s.boxShadow) ? s.boxShadow : []));
    expect(shadows).toEqual(AppColors.coloredShadow('#FB923C'));
    expect(hostStyles().some((s) => s.backgroundColor === '#94A3B8')).toBe(false);
  });
});

describe('SecondaryButton foreground', () => {
  const outline = '#F59E0B';

  test.each([
    ['falls back to the outline colour', undefined, outline],
    ['follows textColor when given', '#1E293B', '#1E293B'],
  ])('%s', (_, textColor, expected) => {
    const { rerender } = render(
      <SecondaryButton
        text="Logout"
        size={ButtonSize.medium}
        color={outline}
        textColor={textColor}
        icon="logout"
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('Logout').props.style).color).toBe(expected);
    expect(screen.UNSAFE_getByType(AppIcon).props.color).toBe(expected);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).borderColor).toBe(outline);

    rerender(
      <SecondaryButton
        text="Logout"
        size={ButtonSize.medium}
        color={outline}
        textColor={textColor}
        icon="logout"
        isLoading
      />,
    );
    expect(screen.UNSAFE_getByType(ProgressSpinner).props.color).toBe(expected);
    expect(screen.UNSAFE_queryAllByType(AppIcon)).toHaveLength(0);
  });
});

describe('selectable chips', () => {
  const STRIP = ['Featured Gst', 'Mini Games', 'Games', 'Partner'];

  function Strip({ onTap }: { onTap?: (label: string) => void }) {
    const [selected, setSelected] = useState(0);
    const select = (index: number) => {
      setSelected(index);
      onTap?.(STRIP[index]!);
    };
    const keys = useTabStrip(STRIP.length, selected, select);
    return (
      <>
        {STRIP.map((label, index) => (
          <TabChipButton
            key={label}
            label={label}
            isSelected={index === selected}
            gradient={AppColors.gameGradient}
            onTap={() => select(index)}
            keys={keys(index)}
          />
        ))}
      </>
    );
  }

  test('a tab chip is a tab that reports its selection and runs onTap', async () => {
    const onTap = jest.fn();
    render(<Strip onTap={onTap} />);
    expect(screen.getByRole('tab', { name: 'Featured Gst' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Games' })).not.toBeSelected();
    await userEvent.press(screen.getByRole('tab', { name: 'Games' }));
    expect(onTap).toHaveBeenCalledWith('Games');
    expect(screen.getByRole('tab', { name: 'Games' })).toBeSelected();
  });

  // From the second tab: each key's tab ends up selected, focused and the strip's only tab stop.
  test.each([
    ['ArrowRight', 'Games'],
    ['ArrowLeft', 'Featured Gst'],
    ['Home', 'Featured Gst'],
    ['End', 'Partner'],
    [' ', 'Mini Games'],
    ['Enter', 'Mini Games'],
  ])('%j on a strip at its second tab selects and focuses %s', (key, expected) => {
    const focused: string[] = [];
    render(<Strip />);
    fireEvent.press(screen.getByRole('tab', { name: 'Mini Games' }));
    // The screen reader's focus moves to the tab's view, told apart by the label it draws.
    jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((node, event) => {
      const view = screen.UNSAFE_root.find((candidate) => candidate.instance === node);
      focused.push(`${event} ${within(view).getByText(/./).props.children as string}`);
    });
    const preventDefault = jest.fn();
    fireEvent(screen.getByRole('tab', { name: 'Mini Games' }), 'keyDown', { key, preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([
      screen.getByRole('tab', { name: expected }),
    ]);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.tabIndex)).toEqual(
      STRIP.map((label) => (label === expected ? 0 : -1)),
    );
    expect(focused).toEqual(key === ' ' || key === 'Enter' ? [] : [`focus ${expected}`]);
  });

  test('the arrows wrap round the ends, and other keys are left to the browser', () => {
    expect([
      tabForKey('ArrowRight', 3, 4),
      tabForKey('ArrowLeft', 0, 4),
      tabForKey('Tab', 1, 4),
      tabForKey('ArrowDown', 1, 4),
    ]).toEqual([0, 3, null, null]);
  });

  describe('fade between looks', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    function fill(): string {
      const pill = screen.getByText('Partner').parent?.parent;
      return String(StyleSheet.flatten(pill?.props.style).backgroundColor);
    }

    test('a filter chip fades its fill over 200 ms while the label switches at once', () => {
      const chip = (isSelected: boolean) => (
        <FilterChipButton
          label="Partner"
          isSelected={isSelected}
          selectedColor="#3B82F6"
          onTap={() => undefined}
        />
      );
      const { rerender } = render(chip(false));
      expect(fill()).toBe('rgba(241, 245, 249, 1)');

      rerender(chip(true));
      expect(StyleSheet.flatten(screen.getByText('Partner').props.style).color).toBe('#FFFFFF');
      act(() => jest.advanceTimersByTime(100));
      const midway = fill();
      expect(midway).not.toBe('rgba(241, 245, 249, 1)');
      expect(midway).not.toBe('rgba(59, 130, 246, 1)');
      act(() => jest.advanceTimersByTime(150));
      expect(fill()).toBe('rgba(59, 130, 246, 1)');
      expect(screen.getByRole('button', { name: 'Partner' })).toBeSelected();
    });
  });
});
