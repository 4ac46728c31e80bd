import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { currentLanguage, useRightToLeft } from '@/config/language';

// React Native for Web's own props: a view's direction decides which side its start and end
// margins, paddings and corners land on, for everything inside it.
type DirectedViewProps = ViewProps & { dir: 'ltr' | 'rtl'; lang: string };
const DirectedView = View as unknown as (props: DirectedViewProps) => ReactNode;

/** The pages, laid out in the current language's reading direction. */
export function ReadingDirection({ children }: { children: ReactNode }) {
  const rightToLeft = useRightToLeft();
  return (
    <DirectedView
      dir={rightToLeft ? 'rtl' : 'ltr'}
      lang={currentLanguage.language}
      style={styles.fill}
    >
      {children}
    </DirectedView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
