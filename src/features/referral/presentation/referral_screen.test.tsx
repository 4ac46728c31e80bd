import type { ServerResponse } from 'node:http';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter, type AppNavigator } from '@/config/routes';
import { setClipboardForTests } from '@/platform/clipboard';
import { InMemoryClipboard } from '@/test_support/platform/clipboard';
import { setIncomingLinksForTests } from '@/platform/links';
import { InMemoryIncomingLinks } from '@/test_support/platform/links';
import { setQrCodeForTests, type QrCodeProps } from '@/platform/qr_code';
import { setShareSheetForTests } from '@/platform/share';
import { InMemoryShareSheet } from '@/test_support/platform/share';
import { DeepLinkService } from '@/services/deep_link_service';
import { initializeApiFor } from '@/test_support/api';
import { sendJson, startHttpStub, type HttpStub } from '@/test_support/http_stub';
import { recordingNavigator } from '@/test_support/navigator_double';

import { ReferralScreen } from './referral_screen';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

let mockRouteParams: Record<string, string> = {};
jest.mock('@/config/expo_router', () => ({
  ...jest.requireActual('@/config/expo_router'),
  useLocalSearchParams: () => mockRouteParams,
}));

function QrDouble({
  value,
  size,
  quietZone,
  errorCorrection,
  color,
  backgroundColor,
}: QrCodeProps) {
  return (
    <Text testID="qr">
      {JSON.stringify({ value, size, quietZone, errorCorrection, color, backgroundColor })}
    </Text>
  );
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let stub: HttpStub;
let answers: Record<string, (response: ServerResponse) => void>;
let clipboard: InMemoryClipboard;
let sheet: InMemoryShareSheet;
let navigator: jest.Mocked<AppNavigator>;

beforeAll(async () => {
  stub = await startHttpStub((request, response) => answers[request.path]!(response));
});
afterAll(() => stub.stop());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockRouteParams = {};
  stub.requests.length = 0;
  answers = {
    '/referrals/my-referral': (r) =>
      sendJson(r, 200, {
        referralCode: 'ABC123',
        referralLink: '',
        // Credited friends only: the pending one below is not counted yet.
        totalReferrals: 2,
        totalPointsEarned: 300,
      }),
    '/referrals/my-referrals': (r) =>
      sendJson(r, 200, [
        { firstName: 'ada', lastName: 'King', email: 'ada@example.com', pointsEarned: 100 },
        {},
        { firstName: 'Bo', lastName: 'Ng', pointsEarned: 0, status: 'pending' },
      ]),
  };
  initializeApiFor(stub.apiUrl, 2000);
  clipboard = new InMemoryClipboard();
  sheet = new InMemoryShareSheet();
  setClipboardForTests(clipboard);
  setShareSheetForTests(sheet);
  setQrCodeForTests(QrDouble);
  navigator = recordingNavigator();
});

afterEach(() => {
  jest.restoreAllMocks();
  setClipboardForTests(null);
  setShareSheetForTests(null);
  setQrCodeForTests(null);
  AppRouter.setNavigatorForTests(null);
});

function renderScreen() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ReferralScreen />
    </SafeAreaProvider>,
  );
}

test('the loaded page shows the totals, the code with its QR code and every friend', async () => {
  renderScreen();
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  expect(await screen.findByText('ABC123')).toBeTruthy();

  expect(screen.getByRole('heading', { name: 'Invite Friends' })).toBeTruthy();
  expect(screen.getByText('2')).toBeTruthy();
  expect(screen.getByText('300')).toBeTruthy();
  expect(JSON.parse(screen.getByTestId('qr').props.children as string)).toEqual({
    value: 'orvane://referral?code=ABC123',
    size: 200,
    quietZone: 10,
    errorCorrection: 'L',
    color: '#000000',
    backgroundColor: '#FFFFFF',
  });
  expect(screen.getByText('ada King')).toBeTruthy();
  expect(screen.getByText('A')).toBeTruthy();
  expect(screen.getByText('+100 pts')).toBeTruthy();
  expect(screen.getByText('User ')).toBeTruthy();
  // One '+0 pts': the pending friend shows no points, only that they are still to come.
  expect(screen.getByText('+0 pts')).toBeTruthy();
  expect(screen.getByText('Bo Ng')).toBeTruthy();
  expect(screen.getByText('Pending')).toBeTruthy();
  expect(screen.getByText('Your Referrals')).toBeTruthy();
  expect(stub.requests.map((r) => r.path)).toEqual([
    '/referrals/my-referral',
    '/referrals/my-referrals',
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Copy Code' }));
  expect(clipboard.writes).toEqual(['ABC123']);
  expect(screen.getByRole('alert')).toHaveTextContent('Referral code copied!');

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigator.back.mock.calls).toEqual([['/profile']]);
});

test('an empty list hides the whole referrals section; missing totals read 0', async () => {
  answers['/referrals/my-referral'] = (r) => sendJson(r, 200, { referralCode: 'ZZ9' });
  answers['/referrals/my-referrals'] = (r) => sendJson(r, 200, []);
  renderScreen();
  expect(await screen.findByText('ZZ9')).toBeTruthy();
  expect(screen.queryByText('Your Referrals')).toBeNull();
  expect(screen.getAllByText('0')).toHaveLength(2);
});

test('a failure shows its message, and Try Again loads again', async () => {
  answers['/referrals/my-referral'] = (r) => sendJson(r, 404, { message: 'No referral code yet' });
  renderScreen();
  expect(await screen.findByText('Failed to load referrals')).toBeTruthy();
  expect(screen.getByText('No referral code yet')).toBeTruthy();
  expect(stub.requests.map((r) => r.path)).toEqual(['/referrals/my-referral']);

  answers['/referrals/my-referral'] = (r) => sendJson(r, 200, { referralCode: 'BACK1' });
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('BACK1')).toBeTruthy();
});

test('Share Code is disabled until the share sheet returns', async () => {
  let release!: () => void;
  sheet.gate = new Promise<void>((resolve) => (release = resolve));
  renderScreen();
  await screen.findByText('ABC123');
  fireEvent.press(screen.getByRole('button', { name: 'Share Code' }));
  expect(screen.getByRole('button', { name: 'Share Code' })).toBeDisabled();
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  fireEvent.press(screen.getByRole('button', { name: 'Share Code' }));
  expect(sheet.shared).toHaveLength(1);
  await act(async () => release());
  expect(screen.getByRole('button', { name: 'Share Code' })).toBeEnabled();
});

describe('a page opened at an address with a code', () => {
  let links: InMemoryIncomingLinks;
  beforeEach(() => {
    links = new InMemoryIncomingLinks();
    setIncomingLinksForTests(links);
    DeepLinkService.resetForTests();
    mockRouteParams = { code: 'FRIEND1' };
  });
  afterEach(() => {
    DeepLinkService.resetForTests();
    setIncomingLinksForTests(null);
  });

  test('asks the backend nothing while the link service takes the invitation to sign-up', async () => {
    links.initialLink = 'orvane://referral?code=FRIEND1';
    renderScreen();
    await act(() => DeepLinkService.instance.initialize({ mounted: true }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(navigator.push).toHaveBeenCalledWith('/signup');
    expect(stub.requests).toEqual([]);
    expect(screen.queryByText('Failed to load referrals')).toBeNull();
  });

  test.each([
    [
      'a link in a form the service does not take',
      'http://rewards.example.com/referral?code=FRIEND1',
    ],
    ['a launch link that cannot be read', null],
  ])('loads as usual after %s, instead of spinning', async (_, link) => {
    if (link === null) links.initialLinkError = new Error('no launch link');
    else links.initialLink = link;
    renderScreen();
    await act(() => DeepLinkService.instance.initialize({ mounted: true }));
    expect(await screen.findByText('ABC123')).toBeTruthy();
    expect(navigator.push).not.toHaveBeenCalled();
  });
});
