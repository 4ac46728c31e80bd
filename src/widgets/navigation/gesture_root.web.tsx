import { StyleSheet, View } from 'react-native';

import type { GestureRoot as NativeGestureRoot } from './gesture_root';

// Web gesture handlers need no root of their own; importing the library's root here would put the
// whole gesture library in the entry bundle.
export const GestureRoot: typeof NativeGestureRoot = function GestureRoot({ children }) {
  return <View style={styles.root}>{children}</View>;
};

const styles = StyleSheet.create({ root: { flex: 1 } });
