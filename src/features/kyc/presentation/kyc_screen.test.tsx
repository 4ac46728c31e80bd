import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter } from '@/config/routes';
import { BusinessInfo, VerificationStatus } from '@/models/kyc';
import { holder } from '@/providers/holder_container';
import { KycProvider } from '@/providers/kyc_provider';
import { ProviderScope } from '@/providers/provider_scope';
import { InMemoryKyc } from '@/test_support/kyc_backend';
import { pickedFile } from '@/test_support/platform/document_picker';

import { KycScreen } from './kyc_screen';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let backend: InMemoryKyc;
let kyc: KycProvider;
const back = jest.fn();

beforeEach(() => {
  backend = new InMemoryKyc();
  kyc = new KycProvider(backend);
  back.mockReset();
  AppRouter.setNavigatorForTests({
    go: jest.fn(),
    push: jest.fn(),
    back,
    switchTab: jest.fn(),
    setQuery: jest.fn(),
  });
});
afterEach(() => AppRouter.setNavigatorForTests(null));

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

const settle = () => act(async () => {});

/** Opens the page; `visitAgain` closes it and opens a fresh one in the same scope. */
async function renderScreen() {
  const view = render(page(true));
  await settle();
  return {
    visitAgain: async () => {
      view.rerender(page(false));
      view.rerender(page(true));
      await settle();
    },
  };
}

const tab = (name: string) => screen.getByRole('tab', { name });
const button = (name: string) => screen.getByRole('button', { name });

test('the tabs show their selected state, and the selected tab is kept for the next visit', async () => {
  const first = await renderScreen();
  expect(screen.getByRole('heading', { name: 'Partner Verification' })).toBeTruthy();
  expect(tab('Info')).toBeSelected();
  expect(screen.getByText('Business Information')).toBeTruthy();

  fireEvent.press(tab('Review'));
  expect(tab('Review')).toBeSelected();
  expect(tab('Info')).not.toBeSelected();
  expect(screen.getByText('Status: Not Started')).toBeTruthy();
  await first.visitAgain();
  expect(tab('Review')).toBeSelected();
  fireEvent.press(button('Back'));
  expect(back.mock.calls).toEqual([['/profile']]);
});

test('saved details fill the fields; typed ones survive a tab switch and are what a save keeps', async () => {
  backend.application = backend.application.copyWith({
    businessInfo: new BusinessInfo({ companyName: 'Orvane Coffee Ltd' }),
    status: VerificationStatus.pending,
  });
  const first = await renderScreen();
  expect(screen.getByLabelText('Company Name').props.value).toBe('Orvane Coffee Ltd');
  fireEvent.changeText(screen.getByLabelText('Phone'), ' +33 1 23 45 67 89 ');
  fireEvent.press(tab('Documents'));
  expect(screen.queryByLabelText('Company Name')).toBeNull();
  fireEvent.press(tab('Info'));
  expect(screen.getByLabelText('Phone').props.value).toBe(' +33 1 23 45 67 89 ');

  fireEvent.press(button('Save as Draft'));
  expect(button('Save as Draft')).toBeDisabled();
  expect(button('Submit for Review')).toBeDisabled();
  await settle();
  expect(screen.getByText('Draft saved')).toBeTruthy();
  expect(backend.application.businessInfo.fields).toMatchObject({
    companyName: 'Orvane Coffee Ltd',
    phone: '+33 1 23 45 67 89',
  });
  await first.visitAgain();
  expect(screen.getByLabelText('Phone').props.value).toBe('+33 1 23 45 67 89');
});

test('an upload picks a file and ends with the check on its row only', async () => {
  backend.pickable = [pickedFile('%PDF-1.7')];
  backend.holdUploads = true;
  await renderScreen();
  fireEvent.press(tab('Documents'));
  fireEvent.press(button('Upload ID/Passport'));
  await settle();
  expect(screen.getByRole('progressbar', { name: 'ID/Passport uploading' })).toBeTruthy();
  expect(screen.getByText('50%')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /^Upload / })).toHaveLength(3);
  backend.release();
  await settle();
  expect(screen.getByLabelText('ID/Passport done')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByText('Pending')).toBeTruthy();
});

test('submitting says what the backend answers, and a submitted application takes no more changes', async () => {
  kyc.setTab(2);
  await renderScreen();
  const box = () => screen.getByRole('checkbox', { name: 'I accept the Terms & Conditions' });
  backend.submit = async () => {
    throw 'Before submitting, accept the Terms & Conditions';
  };
  fireEvent.press(button('Submit for Review'));
  await settle();
  expect(screen.getByText('Before submitting, accept the Terms & Conditions')).toBeTruthy();

  backend.submit = InMemoryKyc.prototype.submit.bind(backend);
  fireEvent.press(box());
  expect(box()).toBeChecked();
  fireEvent.press(button('Submit for Review'));
  await settle();
  expect(screen.getByText('Application submitted for review')).toBeTruthy();
  expect(screen.getByText('Status: In Review')).toBeTruthy();
  expect(button('Save as Draft')).toBeDisabled();
  expect(button('Submit for Review')).toBeDisabled();
});

test('an application that cannot be read shows the failure with Try Again', async () => {
  backend.failNext = 'Cannot reach ORVANE right now. Please try again in a moment.';
  await renderScreen();
  expect(screen.getByText('Failed to load the application')).toBeTruthy();
  expect(button('Submit for Review')).toBeDisabled();
  fireEvent.press(button('Try Again'));
  await settle();
  expect(screen.getByText('Business Information')).toBeTruthy();
  expect(button('Submit for Review')).toBeEnabled();
});
