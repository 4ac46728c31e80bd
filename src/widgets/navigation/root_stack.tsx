import { Stack } from 'expo-router/js-stack';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useAppFonts } from '@/config/fonts';
import { useLocationTracking } from '@/config/routes';
import { AppThemes } from '@/config/themes';

import { fadeTransition, noTransition, slideFromRightTransition } from './transitions';

const theme = AppThemes.mainTheme;

/** The root page stack: the sign-in pages, the tab shell and the pages pushed over it. */
export function RootStack() {
  useLocationTracking();
  // Nothing is drawn until Poppins is ready, so no page flashes in another face.
  if (!useAppFonts()) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <Stack
        screenOptions={{
          headerShown: false,
          // On the web the stack lets a page grow past the window for the document to scroll, but
          // the document does not scroll; held to the window, each page scrolls itself.
          cardStyle: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
        }}
      >
        <Stack.Screen name="login" options={fadeTransition} />
        <Stack.Screen name="signup" options={slideFromRightTransition} />
        <Stack.Screen name="notifications" options={slideFromRightTransition} />
        <Stack.Screen name="referral" options={slideFromRightTransition} />
        <Stack.Screen name="(tabs)" options={noTransition} />
        <Stack.Screen name="profile/kyc" options={slideFromRightTransition} />
      </Stack>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
