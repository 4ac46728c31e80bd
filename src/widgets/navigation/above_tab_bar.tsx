import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NAV_BAR_CLEARANCE } from './bottom_nav_shell';

/** A tab page's floating message, docked above the floating tab bar instead of under it. */
export function AboveTabBar({ children }: { children: ReactNode }) {
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: NAV_BAR_CLEARANCE },
});
