import { Stack } from 'expo-router/js-stack';

import { useAppFonts } from '@/config/fonts';
import { useLocationTracking } from '@/config/routes';
import { AppThemes } from '@/config/themes';

import { GestureRoot } from './gesture_root';
import { fadeTransition, noTransition, slideFromRightTransition } from './transitions';

const theme = AppThemes.mainTheme;

/** The root page stack: the sign-in pages, the tab shell and the pages pushed over it. */
export function RootStack() {
  useLocationTracking();
  // Nothing is drawn until Poppins is ready, so no page flashes in another face.
  if (!useAppFonts()) return null;
  return (
    <GestureRoot>
      <Stack
        screenOptions={{
          headerShown: false,
          cardStyle: { backgroundColor: theme.scaffoldBackgroundColor },
        }}
      >
        <Stack.Screen name="login" options={fadeTransition} />
        <Stack.Screen name="signup" options={slideFromRightTransition} />
        <Stack.Screen name="notifications" options={slideFromRightTransition} />
        <Stack.Screen name="referral" options={slideFromRightTransition} />
        <Stack.Screen name="(tabs)" options={noTransition} />
        <Stack.Screen name="profile/kyc" options={slideFromRightTransition} />
      </Stack>
    </GestureRoot>
  );
}
