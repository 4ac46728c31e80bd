// The router's parts the app uses, each from the module that defines it. The package's main module
// also loads every layout and view it offers (tabs, native stack, error screen, colours), which
// would all land in the web entry script. A part that moves in an update fails the type check.
export {
  useGlobalSearchParams,
  useLocalSearchParams,
  usePathname,
  useSegments,
} from 'expo-router/build/hooks';
export { router } from 'expo-router/build/imperative-api';
export { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
export { NavigationRouteContext } from 'expo-router/build/react-navigation/core/NavigationProvider';
export { useRoute } from 'expo-router/build/react-navigation/core/useRoute';
export { useFocusEffect } from 'expo-router/build/useFocusEffect';
export { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
export { DefaultTheme } from 'expo-router/build/react-navigation/native/theming/DefaultTheme';
export { Slot } from 'expo-router/build/views/Navigator';
export type { Theme } from 'expo-router';
export type {
  StackCardStyleInterpolator,
  StackNavigationOptions,
} from 'expo-router/build/react-navigation/stack';
