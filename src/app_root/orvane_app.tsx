import Head from 'expo-router/head';
import { memo, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DefaultTheme, ThemeProvider, usePathname, type Theme } from '@/config/expo_router';
import { documentTitle } from '@/config/routes';
import { drawingAhead } from '@/config/settings';
import { AppThemes, type AppTheme } from '@/config/themes';
import { main } from '@/app_root/main';
import { PageGate } from '@/app_root/page_gate';
import { AuthProvider } from '@/providers/auth_provider';
import { HolderScope, useProvider, useWatch } from '@/providers/provider_scope';
import { PushProvider } from '@/providers/push_provider';
import { pageHolders } from '@/providers/registry';
import { DeepLinkService, type DeepLinkContext } from '@/services/deep_link_service';
import { AppInitializer } from '@/app_root/app_initializer';
import { isDrawnAhead, useDrawnPageHandedOver } from '@/widgets/drawn_ahead';
import { RootStack } from '@/widgets/navigation/root_stack';
import { ReadingDirection } from '@/widgets/common/page/reading_direction';
import { declareWebFonts } from '@/app_root/web_fonts';
import { useLifetime } from '@/core/lifetime';
import { OfflineBanner, ShellNotices } from '@/app_root/shell_bars';
import { shellStatus } from '@/app_root/shell_status';

type NavigationColors = Theme['colors'];

function navigationColors(theme: AppTheme): NavigationColors {
  return {
    primary: theme.colorScheme.primary,
    background: theme.scaffoldBackgroundColor,
    card: theme.colorScheme.surface,
    text: theme.colorScheme.onSurface,
    border: theme.divider.color,
    notification: theme.colorScheme.error,
  };
}

/**
 * The navigation theme of the theme re-read on each rebuild. The object changes only with a
 * colour: a new object every time would redraw every page, since each page reads it.
 */
function useNavigationTheme(theme: AppTheme): Theme {
  const { primary, background, card, text, border, notification } = navigationColors(theme);
  return useMemo(
    () => ({
      ...DefaultTheme,
      dark: false,
      colors: { primary, background, card, text, border, notification },
    }),
    [primary, background, card, text, border, notification],
  );
}

/**
 * The application root: holds the first frame until start-up is done, then provides the holders and
 * rebuilds the app on every AuthProvider notification. The router keeps the splash screen up until
 * its first page is drawn, so drawing nothing here keeps it up too. The title is the app's name
 * from app.json.
 */
export function OrvaneApp() {
  return drawingAhead ? <AheadApp /> : <StartedApp />;
}

function StartedApp() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let current = true;
    // Start-up begun ahead of the router may be done already. The app is drawn in slices, so a
    // page drawn ahead keeps taking input meanwhile.
    void main().then(() => {
      if (current) startTransition(() => setReady(true));
    });
    return () => {
      current = false;
    };
  }, []);
  return ready ? <AppContent /> : null;
}

// The web export in Node, with no start-up to run. Every page gets its title and the fonts in its
// head; a page on the drawn-ahead list is drawn as its first frame in a browser will be, and any
// other is left empty for the script to draw.
function AheadApp() {
  declareWebFonts();
  const pathname = usePathname();
  return (
    <>
      <Head>
        <title>{documentTitle(pathname)}</title>
      </Head>
      {isDrawnAhead(pathname) ? <AppContent /> : null}
    </>
  );
}

// The holders belong to the page, not to this root: a root mounted anew finds them as they were.
function AppContent() {
  return (
    <HolderScope container={pageHolders()}>
      <OrvaneAppContent />
    </HolderScope>
  );
}

// The stack reads no sign-in state while drawing, so the root's rebuilds pass it by; pages that
// show the member watch their own holders.
const Pages = memo(RootStack);

function OrvaneAppContent() {
  // Subscribed: every notification rebuilds the root. The stack keeps its place in the tree, so
  // the router's location and page stacks survive.
  useWatch(AuthProvider);
  useDeepLinkIntake();
  useDrawnPageHandedOver();
  const navigation = useNavigationTheme(AppThemes.mainTheme);
  const push = useProvider(PushProvider);
  useEffect(() => {
    void push.start();
  }, [push]);
  const status = shellStatus();
  return (
    <ThemeProvider value={navigation}>
      <AppInitializer>
        <ReadingDirection>
          <View style={styles.frame}>
            <OfflineBanner status={status} />
            <View style={styles.frame}>
              <Pages gate={PageGate} />
            </View>
            <ShellNotices status={status} />
          </View>
        </ReadingDirection>
      </AppInitializer>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

/** Link intake from the first frame until the root is removed; started before the session check. */
function useDeepLinkIntake(): void {
  // The service reads `mounted` whenever a link arrives, so one mutable object serves the whole life.
  const context = useRef<{ mounted: boolean }>({ mounted: false });
  useLifetime(
    () => {
      const shown: DeepLinkContext = context.current;
      context.current.mounted = true;
      void DeepLinkService.instance.initialize(shown);
    },
    () => {
      context.current.mounted = false;
      DeepLinkService.instance.dispose();
    },
  );
}
