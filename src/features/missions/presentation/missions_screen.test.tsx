import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { Mission, MissionCategory, MissionStatus } from '@/models/mission';
import { holder } from '@/providers/holder_container';
import { MissionsProvider } from '@/providers/missions_provider';
import { AuthProvider } from '@/providers/auth_provider';
import { ProviderScope } from '@/providers/provider_scope';
import { UserProvider } from '@/providers/user_provider';
import { MemberAuth, memberWallet } from '@/test_support/member_auth';

import { MissionsScreen } from './missions_screen';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderMissions(auth = new MemberAuth(1250)) {
  const missions = new MissionsProvider();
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

// The first frame starts the load; the demonstration missions arrive 500 ms later.
const waitForLoad = () => act(() => jest.advanceTimersByTimeAsync(600));
const section = (name: string) => screen.getByRole('button', { name });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MissionsScreen', () => {
  test('first show: nothing but the title, then the demonstration data after the wait', async () => {
    renderMissions();
    expect(screen.getByRole('heading', { name: 'Missions' })).toBeOnTheScreen();
    expect(screen.queryByText('7/10 missions')).toBeNull();
    expect(screen.getByText('Daily Challenges')).toBeOnTheScreen();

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

  test('claiming a finished task turns its "Claim" into "Done"; a refresh brings it back', async () => {
    const finished = () => [
      new Mission({
        id: 'task_009',
        title: 'Finished task',
        description: 'All steps done',
        iconName: 'layers',
        points: 60,
        category: MissionCategory.task,
        status: MissionStatus.inProgress,
        progress: 1.0,
      }),
    ];
    jest.spyOn(Mission, 'mockTasks').mockImplementation(finished);
    const missions = renderMissions();
    await waitForLoad();
    const claim = () => screen.queryByRole('button', { name: 'Claim' });
    expect(screen.queryByText('Done')).toBeNull();

    fireEvent.press(claim()!);
    expect(claim()).toBeNull();
    expect(screen.getByText('Done')).toBeOnTheScreen();
    expect(missions.tasks[0]?.status).toBe(MissionStatus.completed);

    const control = screen.UNSAFE_getByType(RefreshControl);
    act(() => void control.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(claim()).toBeOnTheScreen();
  });

  test('the badge shows the balance read on opening, and again after a refresh', async () => {
    const auth = new MemberAuth(100);
    auth.backendWallet = memberWallet(340);
    renderMissions(auth);
    await waitForLoad();
    expect(screen.getByText('340 pts')).toBeOnTheScreen();

    auth.backendWallet = memberWallet(590);
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText('590 pts')).toBeOnTheScreen();
    expect(auth.reads).toBe(2);
  });

  test('with no daily challenges the title row still shows above an empty row', async () => {
    jest.spyOn(Mission, 'mockDailyChallenges').mockReturnValue([]);
    renderMissions();
    await waitForLoad();
    expect(screen.getByText('Daily Challenges')).toBeOnTheScreen();
    expect(screen.getByText('00:48 - 17 min')).toBeOnTheScreen();
    expect(screen.queryByText('Trust mission')).toBeNull();
    expect(within(section('SURVEYS')).getByText('SURVEYS')).toBeOnTheScreen();
  });
});
