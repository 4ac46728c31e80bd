import { fireEvent, render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { CardGrid } from './card_grid';

const CARDS = ['a', 'b', 'c', 'd'];

function renderGrid() {
  render(
    <CardGrid
      items={CARDS}
      keyOf={(card) => card}
      renderItem={(card) => <Text>{card}</Text>}
      cellWidth={160}
      gap={12}
    />,
  );
}

// Lists and their items are not accessible elements of their own, so they are found by role here.
function withRole(role: string) {
  return screen.root.findAll((node) => typeof node.type === 'string' && node.props.role === role);
}

function widthOf(element: { props: { style?: StyleProp<ViewStyle> } }): unknown {
  return StyleSheet.flatten(element.props.style)?.width;
}

test('before its space is measured the cards are drawn already, wrapping and centred in it', () => {
  renderGrid();
  expect(withRole('listitem')).toHaveLength(CARDS.length);
  expect(StyleSheet.flatten(withRole('list')[0]!.props.style)).toMatchObject({
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignSelf: 'stretch',
  });
  expect(widthOf(withRole('list')[0]!)).toBeUndefined();
});

// A phone's page, a column's page, a space narrower than one card, and exact fits.
test.each([
  [358, 2],
  [568, 3],
  [100, 1],
  [332, 2],
  [331, 1],
  [676, 4],
])('a space %i wide holds %i columns of whole cards, 12 apart', (space, columns) => {
  renderGrid();
  fireEvent(screen.root, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: space, height: 0 } },
  });
  expect(widthOf(withRole('list')[0]!)).toBe(columns * 160 + (columns - 1) * 12);
  const cells = withRole('listitem');
  expect(cells).toHaveLength(CARDS.length);
  for (const cell of cells) expect(widthOf(cell)).toBe(160);
});
