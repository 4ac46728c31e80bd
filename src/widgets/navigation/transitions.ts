import { Easing } from 'react-native';
import type { StackCardStyleInterpolator, StackNavigationOptions } from '@/config/expo_router';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const DURATION_MS = 300;

function timing(easing: (value: number) => number): {
  open: TransitionSpec;
  close: TransitionSpec;
} {
  const curve: TransitionSpec = { animation: 'timing', config: { duration: DURATION_MS, easing } };
  return { open: curve, close: curve };
}

const forFade: StackCardStyleInterpolator = ({ current }) => ({
  cardStyle: { opacity: current.progress },
});

// Only the incoming page moves, from one page width to the right to its place; the page below stays.
const forSlideFromRight: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.width, 0],
        }),
      },
    ],
  },
});

/** Opacity 0 to 1 over 300 ms, the same in reverse on the way out. */
export const fadeTransition: StackNavigationOptions = {
  animation: 'fade',
  transitionSpec: timing(Easing.linear),
  cardStyleInterpolator: forFade,
};

/** Slide in from the right along an ease-in-out curve over 300 ms, reversed on the way out. */
export const slideFromRightTransition: StackNavigationOptions = {
  animation: 'slide_from_right',
  transitionSpec: timing(Easing.inOut(Easing.ease)),
  cardStyleInterpolator: forSlideFromRight,
};

/** The shell appears and disappears at once. */
export const noTransition: StackNavigationOptions = { animation: 'none' };
