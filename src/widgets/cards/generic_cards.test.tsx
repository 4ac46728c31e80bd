import { render, screen, userEvent } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactElement } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { AppColors } from '@/config/colors';

import { GenericCard, GradientCard } from './generic_card';
import { StatsRow } from './info_card';

function hostStyles(): ViewStyle[] {
  return screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').map(
    (node) => (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle,
  );
}

function shadows() {
  return hostStyles().flatMap((s) => (Array.isArray(s.boxShadow) ? s.boxShadow : []));
}

const custom = [{ color: '#EF444433', offsetX: 0, offsetY: 2, blurRadius: 6, spreadDistance: 0 }];

describe('card fill and shadow', () => {
  const cases: [string, ReactElement, { gradient: boolean; fill?: string; shadow: unknown[] }][] = [
    [
      'defaults',
      <GenericCard key="a">{null}</GenericCard>,
      { gradient: false, fill: '#FFFFFF', shadow: AppColors.cardShadow },
    ],
    [
      'gradient wins over backgroundColor',
      <GenericCard key="b" backgroundColor="#FEF3C7" gradient={AppColors.missionGradient}>
        {null}
      </GenericCard>,
      { gradient: true, shadow: AppColors.cardShadow },
    ],
    [
      'showShadow false and no boxShadow',
      <GenericCard key="c" backgroundColor="#FEF3C7" showShadow={false}>
        {null}
      </GenericCard>,
      { gradient: false, fill: '#FEF3C7', shadow: [] },
    ],
    [
      'boxShadow given overrides showShadow',
      <GenericCard key="d" boxShadow={custom} showShadow={false}>
        {null}
      </GenericCard>,
      { gradient: false, fill: '#FFFFFF', shadow: custom },
    ],
    [
      'gradient card always carries the card shadow',
      <GradientCard key="e" gradient={AppColors.rewardGradient}>
        {null}
      </GradientCard>,
      { gradient: true, shadow: AppColors.cardShadow },
    ],
  ];

  test.each(cases)('%s', (_, element, expected) => {
    render(element);
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(expected.gradient ? 1 : 0);
    const fills = hostStyles()
      .map((s) => s.backgroundColor)
      .filter((c) => c !== undefined);
    expect(fills).toEqual(expected.fill ? [expected.fill] : []);
    expect(shadows()).toEqual(expected.shadow);
  });
});

test('a card without onTap is no button', () => {
  render(
    <GenericCard>
      <Text>Become a Partner</Text>
    </GenericCard>,
  );
  expect(screen.queryByRole('button')).toBeNull();
});

test('a card with onTap is a button named by its content', async () => {
  const onTap = jest.fn();
  render(
    <GradientCard gradient={AppColors.gameGradient} onTap={onTap}>
      <Text>Become a Partner</Text>
    </GradientCard>,
  );
  await userEvent.press(screen.getByRole('button', { name: 'Become a Partner' }));
  expect(onTap).toHaveBeenCalledTimes(1);
});

describe('StatsRow', () => {
  const items = [
    { value: '324', label: 'Points' },
    { value: '12', label: 'Deals' },
    { value: '5', label: 'Games' },
    { value: '8', label: 'Missions' },
  ];

  test.each([
    [1, ['stat']],
    [4, ['stat', 'divider', 'stat', 'divider', 'stat', 'divider', 'stat']],
  ])('%i item(s) lay out as %j', (count, slots) => {
    const shown = items.slice(0, count);
    render(<StatsRow items={shown} />);
    const row = screen.getByTestId('stats-row');
    const layout = row.children.map((child) =>
      typeof child !== 'string' && child.props.testID === 'stats-row-divider' ? 'divider' : 'stat',
    );
    expect(layout).toEqual(slots);
    for (const item of shown) {
      expect(screen.getByText(item.value)).toBeOnTheScreen();
      expect(screen.getByText(item.label)).toBeOnTheScreen();
    }
  });
});
