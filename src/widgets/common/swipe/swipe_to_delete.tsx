// Loaded on demand by Dismissible: the gesture code of a swipeable row stays out of the entry bundle.
// The classic Swipeable animates with React Native's own Animated, so it needs no Reanimated, which
// the web build leaves out; its pan handler takes touch and mouse drags alike.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';

import { AppColors } from '@/config/colors';
import { useRightToLeft } from '@/config/language';

import { AppIcon } from '@/widgets/common/icons/app_icon';

export interface SwipeToDeleteProps {
  children: ReactNode;
  /** Runs once the row has been swiped all the way to the start edge. */
  onSwiped: () => void;
  borderRadius: number;
}

/**
 * A row that can be swiped from the end edge towards the start over a red delete box; a swipe let
 * go before half the width slides back.
 */
export default function SwipeToDelete({ children, onSwiped, borderRadius }: SwipeToDeleteProps) {
  // The row's translation is physical: in a right-to-left page its end edge is the left one.
  const rightToLeft = useRightToLeft();
  const deleteBox = () => (
    <View style={[styles.deleteBox, { borderRadius }]}>
      <AppIcon name="delete" size={24} color={AppColors.white} />
    </View>
  );
  return (
    <Swipeable
      friction={1}
      overshootRight={false}
      overshootLeft={false}
      renderRightActions={rightToLeft ? undefined : deleteBox}
      renderLeftActions={rightToLeft ? deleteBox : undefined}
      onSwipeableOpen={(direction) => {
        if (direction === (rightToLeft ? 'left' : 'right')) onSwiped();
      }}
      containerStyle={{ borderRadius }}
    >
      {children}
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  deleteBox: {
    flex: 1,
    backgroundColor: AppColors.error,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingEnd: 20,
  },
});
