import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter } from '@/config/routes';
import { holder } from '@/providers/holder_container';
import { KycProvider } from '@/providers/kyc_provider';
import { ProviderScope } from '@/providers/provider_scope';

import { KycScreen } from './kyc_screen';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let kyc: KycProvider;
const back = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  kyc = new KycProvider();
  back.mockReset();
  AppRouter.setNavigatorForTests({
    go: jest.fn(),
    push: jest.fn(),
    back,
    switchTab: jest.fn(),
    setQuery: jest.fn(),
  });
});
afterEach(() => {
  jest.useRealTimers();
  AppRouter.setNavigatorForTests(null);
});

// One scope for the whole test, as the root keeps the holder between visits.
function page(visible: boolean) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope registry={[holder(KycProvider, () => kyc)]}>
        {visible ? <KycScreen /> : null}
      </ProviderScope>
    </SafeAreaProvider>
  );
}

/** Opens the page; `visitAgain` closes it and opens a fresh one in the same scope. */
function renderScreen() {
  const view = render(page(true));
  return {
    visitAgain: () => {
      view.rerender(page(false));
      view.rerender(page(true));
    },
  };
}

const tab = (name: string) => screen.getByRole('tab', { name });
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

test('the tabs show their selected state, and the selected tab is kept for the next visit', async () => {
  const first = renderScreen();
  expect(screen.getByRole('heading', { name: 'Partner Verification' })).toBeTruthy();
  expect(tab('Info')).toBeSelected();
  expect(screen.getByText('Business Information')).toBeTruthy();

  fireEvent.press(tab('Review'));
  expect(tab('Review')).toBeSelected();
  expect(tab('Info')).not.toBeSelected();
  expect(screen.getByText('Status: Pending')).toBeTruthy();
  first.visitAgain();
  expect(tab('Review')).toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(back.mock.calls).toEqual([['/profile']]);
});

test('typed details survive a tab switch but not the page', async () => {
  const first = renderScreen();
  fireEvent.changeText(screen.getByLabelText('Company Name'), 'Orvane Coffee Ltd');
  fireEvent.changeText(screen.getByLabelText('Phone'), '+33 1 23 45 67 89');
  fireEvent.press(tab('Documents'));
  expect(screen.queryByLabelText('Company Name')).toBeNull();
  fireEvent.press(tab('Info'));
  expect(screen.getByLabelText('Company Name').props.value).toBe('Orvane Coffee Ltd');
  expect(screen.getByLabelText('Phone').props.value).toBe('+33 1 23 45 67 89');
  first.visitAgain();
  expect(screen.getByLabelText('Company Name').props.value).toBe('');
});

test('an upload shows the spinner on its row at once and the check two seconds later', async () => {
  renderScreen();
  fireEvent.press(tab('Documents'));
  await advance(500);
  fireEvent.press(screen.getByRole('button', { name: 'Upload ID/Passport' }));
  expect(screen.getByRole('progressbar', { name: 'ID/Passport uploading' })).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /^Upload / })).toHaveLength(3);
  await advance(2000);
  expect(screen.getAllByText('check-circle', { includeHiddenElements: true })).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: /^Upload / })).toHaveLength(3);
  expect(screen.getByText('Pending')).toBeTruthy();
});

test('the terms box is a checkbox that the holder keeps; a new visit starts unticked', async () => {
  kyc.setTab(2);
  const first = renderScreen();
  await advance(500);
  const box = () => screen.getByRole('checkbox', { name: 'I accept the Terms & Conditions' });
  expect(box()).not.toBeChecked();
  fireEvent.press(box());
  expect(box()).toBeChecked();
  expect(kyc.application!.termsAccepted).toBe(true);
  first.visitAgain();
  await advance(500);
  expect(box()).not.toBeChecked();
});

test('saving puts both footer buttons to sleep for one second; submitting does nothing', async () => {
  renderScreen();
  await advance(500);
  const before = kyc.application;
  fireEvent.press(screen.getByRole('button', { name: 'Submit for Review' }));
  expect(kyc.application).toBe(before);

  fireEvent.press(screen.getByRole('button', { name: 'Save as Draft' }));
  expect(screen.getByRole('button', { name: 'Save as Draft' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Submit for Review' })).toBeDisabled();
  await advance(1000);
  expect(screen.getByRole('button', { name: 'Save as Draft' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Submit for Review' })).toBeEnabled();
});
