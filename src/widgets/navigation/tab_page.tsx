import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

/**
 * The root of a tab page that scrolls inside itself. In the browser the page stack lets a page
 * grow with its content (the document scrolls instead), which would push the floating bar below
 * the window; this root holds the page to the window's height.
 */
export function TabPage({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.page, Platform.OS === 'web' ? { height, maxHeight: height } : null]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
