import { useEffect, useMemo, useRef, useState } from 'react';

import { DefaultTheme, ThemeProvider, type Theme } from '@/config/expo_router';
import { AppThemes, type AppTheme } from '@/config/themes';
import { main } from '@/main';
import { AuthProvider } from '@/providers/auth_provider';
import { ProviderScope, useWatch } from '@/providers/provider_scope';
import { holderRegistry } from '@/providers/registry';
import { DeepLinkService, type DeepLinkContext } from '@/services/deep_link_service';
import { AppInitializer } from '@/widgets/app_initializer';
import { RootStack } from '@/widgets/navigation/root_stack';
import { useLifetime } from '@/core/lifetime';

function navigationTheme(theme: AppTheme): Theme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      primary: theme.colorScheme.primary,
      background: theme.scaffoldBackgroundColor,
      card: theme.colorScheme.surface,
      text: theme.colorScheme.onSurface,
      border: theme.divider.color,
      notification: theme.colorScheme.error,
    },
  };
}

/**
 * The application root: holds the first frame until start-up is done, then provides the holders and
 * rebuilds the app on every AuthProvider notification. The router keeps the splash screen up until
 * its first page is drawn, so drawing nothing here keeps it up too. The title is the app's name
 * from app.json.
 */
export function OrvaneApp() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let current = true;
    void main().then(() => {
      if (current) setReady(true);
    });
    return () => {
      current = false;
    };
  }, []);
  if (!ready) return null;
  return (
    <ProviderScope registry={holderRegistry}>
      <OrvaneAppContent />
    </ProviderScope>
  );
}

function OrvaneAppContent() {
  // Subscribed: every notification rebuilds the root. The stack keeps its place in the tree, so
  // the router's location and page stacks survive.
  useWatch(AuthProvider);
  useDeepLinkIntake();
  // Re-read on every rebuild; a new navigation theme object only for a new theme, since a new
  // object would redraw everything that reads it.
  const theme = AppThemes.mainTheme;
  const navigation = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <ThemeProvider value={navigation}>
      <AppInitializer>
        <RootStack />
      </AppInitializer>
    </ThemeProvider>
  );
}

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
