import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter, type AppNavigator } from '@/config/routes';
import { InMemoryMapPlatform, setMapPlatformForTests } from '@/platform/map';
import { ProviderScope } from '@/providers/provider_scope';
import { holderRegistry } from '@/providers/registry';

import { HomeScreen } from './home_screen';

jest.mock('@/widgets/common/icon_font', () => jest.requireActual('@/test_support/icon_double'));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let navigator: jest.Mocked<AppNavigator>;
beforeEach(() => {
  jest.useFakeTimers();
  setMapPlatformForTests(new InMemoryMapPlatform());
  navigator = { go: jest.fn(), push: jest.fn(), back: jest.fn() };
  AppRouter.setNavigatorForTests(navigator);
});
afterEach(() => {
  setMapPlatformForTests(null);
  AppRouter.setNavigatorForTests(null);
  jest.useRealTimers();
});

function showHome() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope registry={holderRegistry}>
        <HomeScreen />
      </ProviderScope>
    </SafeAreaProvider>,
  );
}

const memberCard = () => screen.getByRole('button', { name: /Member since/ });
const welcomeCard = () => screen.getByRole('button', { name: /^Welcome card/ });

test('fallbacks before the first load, then the demonstration member, and the flip 3 s later', async () => {
  showHome();
  expect(memberCard()).toHaveTextContent(/Tamsa korvel.*ID: ORV-2024-847392.*12450Points/);
  expect(welcomeCard()).toHaveAccessibleName(/front/);

  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  // Signed out: the user state holds its demonstration member.
  expect(memberCard()).toHaveTextContent(/Tamsa.*ID: user_001.*1250Points/);
  await act(async () => {
    jest.advanceTimersByTime(2900);
  });
  expect(welcomeCard()).toHaveAccessibleName(/front/);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(welcomeCard()).toHaveAccessibleName(/back: Hello, Tamsa!/);
  expect(screen.getByText('Hello, Tamsa!')).toBeOnTheScreen();
});

test('the bell pushes the notifications; the cards and shortcuts switch tabs', () => {
  showHome();
  fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
  expect(navigator.push).toHaveBeenCalledWith('/notifications');
  for (const [name, path] of [
    [/Member since/, '/profile'],
    [/^Explore Bon Plans/, '/deals'],
    [/^Mini Games/, '/games'],
    [/^Missions/, '/missions'],
  ] as const) {
    fireEvent.press(screen.getByRole('button', { name }));
    expect(navigator.go).toHaveBeenLastCalledWith(path);
  }
  expect(navigator.push).toHaveBeenCalledTimes(1);
});
