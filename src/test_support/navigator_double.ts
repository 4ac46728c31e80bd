import { AppRouter, type AppNavigator } from '@/config/routes';

/** Puts a recording navigator in the router's place, for a test to see where a page sends the app. */
export function recordingNavigator(): jest.Mocked<AppNavigator> {
  const navigator: jest.Mocked<AppNavigator> = {
    go: jest.fn(),
    push: jest.fn(),
    back: jest.fn(),
    switchTab: jest.fn(),
    setQuery: jest.fn(),
  };
  AppRouter.setNavigatorForTests(navigator);
  return navigator;
}
