import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { Mission } from '@/models/mission';
import { demonstrationAnswer } from '@/services/demonstration_content';
import { holder } from '@/providers/holder_container';
import { MissionsProvider, type MissionClaims } from '@/providers/missions_provider';
import { AuthProvider } from '@/providers/auth_provider';
import { ProviderScope } from '@/providers/provider_scope';
import { UserProvider } from '@/providers/user_provider';
import { aMember, FakeContentReader } from '@/test_support/content_reader';
import { MemberAuth, memberWallet } from '@/test_support/member_auth';

import { MissionsScreen } from './missions_screen';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const DEMO = demonstrationAnswer('missions') as Record<string, Record<string, unknown>[]>;
const FINISHED_TASK = { ...DEMO.tasks![1]!, title: 'Finished task', progress: 1 };

function renderMissions(
  auth = new MemberAuth(1250),
  reader = new FakeContentReader(),
  claims: MissionClaims = { claimMission: jest.fn() },
) {
  const missions = new MissionsProvider(reader, aMember, claims);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope
        registry={[
          holder(AuthProvider, () => auth.asProvider()),
          holder(UserProvider, () => new UserProvider()),
          holder(MissionsProvider, () => missions),
        ]}
      >
        <MissionsScreen />
      </ProviderScope>
    </SafeAreaProvider>,
  );
  return missions;
}

// The first frame starts the load; the content arrives as soon as it is read.
const waitForLoad = () => act(() => jest.advanceTimersByTimeAsync(20));
const section = (name: string) => screen.getByRole('button', { name });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MissionsScreen', () => {
  test('first show: the title over the loading room, its goal line held; then the content', async () => {
    renderMissions();
    expect(screen.getByRole('heading', { name: 'Missions' })).toBeOnTheScreen();
    expect(screen.getByText(' ')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading missions')).toBeOnTheScreen();
    expect(screen.queryByText('Daily Challenges')).toBeNull();

    await waitForLoad();
    // The header's goal line and the daily goal banner.
    expect(screen.getAllByText('7/10 missions')).toHaveLength(2);
    // The challenge tiles only show the day's challenges; they are not controls.
    for (const title of ['Trust mission', 'Housemaster', 'Topark active']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: new RegExp(title) })).toBeNull();
    }
    expect(screen.getByText('Survey theme')).toBeOnTheScreen();
    expect(screen.getByText('Task cards')).toBeOnTheScreen();
    expect(screen.getByText('Tasks in task cards')).toBeOnTheScreen();
    expect(screen.getByText('50%')).toBeOnTheScreen();
    expect(screen.getByText('Achievement')).toBeOnTheScreen();
    expect(screen.getByText('1250 pts')).toBeOnTheScreen();
  });

  test('surveys and tasks start open, special missions closed; each bar flips its section', async () => {
    renderMissions();
    await waitForLoad();
    expect(section('SURVEYS')).toBeExpanded();
    expect(section('TASKS')).toBeExpanded();
    expect(section('SPECIAL MISSIONS')).toBeCollapsed();
    expect(screen.queryByText('Premium upgrade')).toBeNull();
    const startColours = () =>
      screen.getAllByText('Start').map((start) => StyleSheet.flatten(start.props.style).color);
    expect(startColours()).toEqual([AppColors.success, AppColors.success]);

    fireEvent.press(section('SPECIAL MISSIONS'));
    expect(section('SPECIAL MISSIONS')).toBeExpanded();
    expect(screen.getByText('Premium upgrade')).toBeOnTheScreen();
    expect(startColours()).toEqual([AppColors.success, AppColors.success, AppColors.purple]);
    expect(screen.getByText('Unlock all features')).toBeOnTheScreen();

    fireEvent.press(section('TASKS'));
    expect(section('TASKS')).toBeCollapsed();
    expect(screen.queryByText('Task cards')).toBeNull();
    expect(screen.getByText('Survey theme')).toBeOnTheScreen();
  });

  test('claiming a finished task credits it: "Done" on the card and the balance read again', async () => {
    const reader = new FakeContentReader();
    reader.answers.set('missions', { body: { ...DEMO, tasks: [DEMO.tasks![0], FINISHED_TASK] } });
    const claimed = Mission.fromJson({ ...FINISHED_TASK, status: 'completed' });
    const claims = { claimMission: jest.fn(async () => ({ mission: claimed, balance: 1325 })) };
    const auth = new MemberAuth(1250);
    renderMissions(auth, reader, claims);
    await waitForLoad();
    const readsBefore = auth.reads;
    const claim = () => screen.queryByRole('button', { name: 'Claim' });
    expect(screen.queryByText('Done')).toBeNull();

    auth.backendWallet = memberWallet(1325);
    fireEvent.press(claim()!);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(claims.claimMission).toHaveBeenCalledWith('task_002');
    expect(claim()).toBeNull();
    expect(screen.getByText('Done')).toBeOnTheScreen();
    expect(auth.reads).toBe(readsBefore + 1);
    expect(screen.getByText('1325 pts')).toBeOnTheScreen();
  });

  test("a refused claim shows the backend's words in the floating message and leaves the card", async () => {
    const reader = new FakeContentReader();
    reader.answers.set('missions', { body: { ...DEMO, tasks: [FINISHED_TASK] } });
    const claims = {
      claimMission: jest.fn(async () => {
        throw 'This mission cannot be claimed';
      }),
    };
    renderMissions(new MemberAuth(1250), reader, claims);
    await waitForLoad();
    fireEvent.press(screen.getByRole('button', { name: 'Claim' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('alert')).toHaveTextContent('This mission cannot be claimed');
    expect(screen.getByRole('button', { name: 'Claim' })).toBeOnTheScreen();
  });

  test('a failed first read shows the failure with Try Again, which reads again', async () => {
    const reader = new FakeContentReader();
    reader.answers.set('missions', { failure: 'Cannot reach ORVANE right now.' });
    renderMissions(new MemberAuth(1250), reader);
    await waitForLoad();
    expect(screen.getByText('Failed to load missions')).toBeOnTheScreen();
    reader.answers.delete('missions');
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitForLoad();
    expect(screen.getByText('Daily Challenges')).toBeOnTheScreen();
    expect(reader.reads).toEqual(['missions', 'missions']);
  });

  test('the badge shows the balance read on opening, and again after a refresh', async () => {
    const auth = new MemberAuth(100);
    auth.backendWallet = memberWallet(340);
    renderMissions(auth);
    await waitForLoad();
    expect(screen.getByText('340 pts')).toBeOnTheScreen();

    auth.backendWallet = memberWallet(590);
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitForLoad();
    expect(screen.getByText('590 pts')).toBeOnTheScreen();
    expect(auth.reads).toBe(2);
  });

  test('with no daily challenges the title row still shows above an empty row', async () => {
    const reader = new FakeContentReader();
    reader.answers.set('missions', { body: { ...DEMO, dailyChallenges: [] } });
    renderMissions(new MemberAuth(1250), reader);
    await waitForLoad();
    expect(screen.getByText('Daily Challenges')).toBeOnTheScreen();
    expect(screen.getByText('00:48 - 17 min')).toBeOnTheScreen();
    expect(screen.queryByText('Trust mission')).toBeNull();
    expect(within(section('SURVEYS')).getByText('SURVEYS')).toBeOnTheScreen();
  });
});
