/*
 * Renders the card page for a test member and checks what its code holds and how long the screen
 * is kept awake. Doubles for the QR drawing and the keep-awake platform are put in before each
 * test and taken out after it, as both are module-wide settings. showCard builds the provider
 * scope the page reads its member from.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setKeepAwakeForTests } from '@/platform/keep_awake';
import { setQrCodeForTests, type QrCodeProps } from '@/platform/qr_code';
import { AuthProvider } from '@/providers/auth_provider';
import { holder } from '@/providers/holder_container';
import { ProviderScope } from '@/providers/provider_scope';
import { UserProvider } from '@/providers/user_provider';
import { frameDrawn } from '@/test_support/frames';
import { MemberAuth, memberWallet } from '@/test_support/member_auth';
import { InMemoryKeepAwake } from '@/test_support/platform/keep_awake';

import { CardScreen } from './card_screen';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Prints the props it received as JSON, so a test can compare the encoded value and the background
 * colour exactly.
 */
function QrDouble({ value, backgroundColor }: QrCodeProps) {
  return <Text testID="qr">{JSON.stringify({ value, backgroundColor })}</Text>;
}

let awake: InMemoryKeepAwake;
beforeEach(() => {
  // A new instance per test, so no held tag carries over from the test before.
  awake = new InMemoryKeepAwake();
  setKeepAwakeForTests(awake);
  setQrCodeForTests(QrDouble);
});
afterEach(() => {
  setKeepAwakeForTests(null);
  setQrCodeForTests(null);
});

function showCard() {
  const auth = new MemberAuth(100);
  auth.backendWallet = memberWallet(100);
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope
        registry={[
          holder(AuthProvider, () => auth.asProvider()),
          holder(UserProvider, () => new UserProvider()),
        ]}
      >
        <CardScreen />
      </ProviderScope>
    </SafeAreaProvider>,
  );
}

test('the code holds the member id exactly as printed under it, on white, with the name', async () => {
  showCard();
  await frameDrawn();
  // An empty async act lets waiting promises and the state updates they cause finish before the
  // checks.
  await act(async () => undefined);
  expect(JSON.parse(screen.getByTestId('qr').props.children as string)).toEqual({
    value: 'u-1',
    backgroundColor: '#FFFFFF',
  });
  expect(screen.getByText('ID: u-1')).toBeOnTheScreen();
  expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
});

test('the screen is kept on while the card shows, and let sleep once it leaves', async () => {
  const view = showCard();
  await act(async () => undefined);
  expect([...awake.held]).toEqual(['member-card']);
  view.unmount();
  await act(async () => undefined);
  expect(awake.held.size).toBe(0);
});
