import { Stack } from 'expo-router/js-stack';
import { useMemo, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePathname } from '@/config/expo_router';
import { useAppFonts } from '@/config/fonts';
import { useTexts } from '@/config/language';
import { documentTitle, useLocationTracking } from '@/config/routes';
import { AppThemes } from '@/config/themes';

import { GestureRoot } from './gesture_root';
import { fadeTransition, noTransition, slideFromRightTransition } from './transitions';
import { useDocumentTitle } from './use_document_title';

const TAB_SHELL = '(tabs)';

const theme = AppThemes.mainTheme;

/** What decides whether a page of the stack may be shown, named by its route. */
export type PageGate = ComponentType<{ routeName: string; children: ReactNode }>;

/**
 * Each page of the stack is the main landmark of the document. The tab shell places its own, round
 * its page only, so that its bar stands beside the main content as the navigation. Every page, the
 * shell with its bar included, keeps the theme's column on a wide window, and passes its gate.
 */
function pageLayout(Gate: PageGate) {
  return function PageLayout({
    route,
    children,
  }: {
    route: { name: string };
    children: ReactNode;
  }) {
    return (
      <View style={styles.backdrop}>
        <View style={styles.column}>
          <Gate routeName={route.name}>
            {route.name === TAB_SHELL ? (
              children
            ) : (
              <View role="main" style={styles.root}>
                {children}
              </View>
            )}
          </Gate>
        </View>
      </View>
    );
  };
}

const screenOptions = {
  headerShown: false,
  // On the web the stack lets a page grow past the window for the document to scroll, but the
  // document does not scroll; held to the window, each page scrolls itself.
  cardStyle: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
};

/** The root page stack: the sign-in pages, the tab shell and the pages pushed over it. */
export function RootStack({ gate }: { gate: PageGate }) {
  const layout = useMemo(() => pageLayout(gate), [gate]);
  // Nothing is drawn until Poppins is ready, so no page flashes in another face.
  if (!useAppFonts()) return null;
  return (
    <GestureRoot>
      <LocationFollowers />
      <Stack screenLayout={layout} screenOptions={screenOptions}>
        <Stack.Screen name="login" options={fadeTransition} />
        <Stack.Screen name="signup" options={slideFromRightTransition} />
        <Stack.Screen name="forgot-password" options={slideFromRightTransition} />
        <Stack.Screen name="reset-password" options={fadeTransition} />
        <Stack.Screen name="verify-email" options={fadeTransition} />
        <Stack.Screen name="notifications" options={slideFromRightTransition} />
        <Stack.Screen name="referral" options={slideFromRightTransition} />
        <Stack.Screen name={TAB_SHELL} options={noTransition} />
        <Stack.Screen name="profile/kyc" options={slideFromRightTransition} />
        <Stack.Screen name="profile/history" options={slideFromRightTransition} />
        <Stack.Screen name="profile/language" options={slideFromRightTransition} />
        <Stack.Screen name="profile/personal" options={slideFromRightTransition} />
        <Stack.Screen name="profile/notifications" options={slideFromRightTransition} />
        <Stack.Screen name="card" options={slideFromRightTransition} />
      </Stack>
    </GestureRoot>
  );
}

/**
 * What follows the location: the router's record of it and the document's title (which the
 * not-found page, shown at any address, sets itself). A sibling of the stack, so a change of
 * location redraws this alone, not the stack and every page in it.
 */
function LocationFollowers() {
  // The title follows the language too.
  useTexts();
  useLocationTracking();
  useDocumentTitle(documentTitle(usePathname()));
  return null;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: theme.scaffoldBackgroundColor },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: theme.pageColumn.maxWidth,
    // Drawn outside the column, so only a window wider than the column shows its edges.
    boxShadow: [
      {
        offsetX: 0,
        offsetY: 0,
        blurRadius: 0,
        spreadDistance: 1,
        color: theme.pageColumn.edgeColor,
      },
    ],
  },
});
