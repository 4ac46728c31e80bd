import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** Columns of `cellWidth`, `gap` apart, that a row `width` wide holds; always at least one. */
function gridColumns(width: number, cellWidth: number, gap: number): number {
  return Math.max(1, Math.floor((width + gap) / (cellWidth + gap)));
}

export interface CardGridProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Width of every card; each cell is exactly one card. */
  cellWidth: number;
  /** Space between cards, across and down. */
  gap: number;
}

/**
 * Cards of one width in as many columns as the space holds, centred in it: a wider window adds
 * columns, never wider cells or wider gaps. Before the space is measured the cards already wrap
 * and centre in it, row for row where the measured grid puts them, so nothing below the grid
 * moves once it is measured; only a short last row then moves to the grid's start.
 */
export function CardGrid<T>({ items, keyOf, renderItem, cellWidth, gap }: CardGridProps<T>) {
  const [width, setWidth] = useState(0);
  const columns = gridColumns(width, cellWidth, gap);
  const gridWidth = columns * cellWidth + (columns - 1) * gap;
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <View
        role="list"
        style={[styles.grid, { gap }, width > 0 ? { width: gridWidth } : styles.unmeasured]}
      >
        {items.map((item) => (
          <View key={keyOf(item)} role="listitem" style={{ width: cellWidth }}>
            {renderItem(item)}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center' },
  unmeasured: { alignSelf: 'stretch', justifyContent: 'center' },
});
