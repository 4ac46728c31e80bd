import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { CardGridProps } from './card_grid';

/**
 * Cards of one width in as many columns as the space holds, centred in it, a short last row at the
 * grid's start. In the browser the layout itself fills the columns, so the grid is drawn where it
 * belongs in its first frame instead of once its space has been measured.
 */
export function CardGrid<T>({ items, keyOf, renderItem, cellWidth, gap }: CardGridProps<T>) {
  // react-native-web passes the grid properties through; React Native's style type has none.
  const columns = {
    display: 'grid',
    gridTemplateColumns: `repeat(auto-fill, ${cellWidth}px)`,
    justifyContent: 'center',
    gap,
  } as unknown as ViewStyle;
  return (
    <View role="list" style={[styles.grid, columns]}>
      {items.map((item) => (
        <View key={keyOf(item)} role="listitem" style={{ width: cellWidth }}>
          {renderItem(item)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { alignSelf: 'stretch' },
});
