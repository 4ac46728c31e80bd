import { fireEvent, render, screen } from '@testing-library/react-native';

import { Mission, MissionCategory, type MissionFields, MissionStatus } from '@/models/mission';

import { DailyChallengeCard, MissionCard } from './mission_card';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

const ACCENT = '#3B82F6';

function mission(fields: Partial<MissionFields> = {}): Mission {
  return new Mission({
    id: 'task_002',
    title: 'Tasks in task cards',
    description: 'Disconnect store update',
    iconName: 'layers',
    points: 75,
    category: MissionCategory.task,
    status: MissionStatus.inProgress,
    progress: 0.5,
    ...fields,
  });
}

function glyphs(): string[] {
  return screen
    .getAllByTestId('icon', { includeHiddenElements: true })
    .map((icon) => icon.props.children);
}

describe('MissionCard action', () => {
  test.each([
    ['completed, any progress', MissionStatus.completed, 0.3, 'Done'],
    ['completed at 1.0', MissionStatus.completed, 1.0, 'Done'],
    ['claimable', MissionStatus.inProgress, 1.0, 'Claim'],
    ['half way', MissionStatus.inProgress, 0.5, '50%'],
    ['nearly done, cut not rounded', MissionStatus.inProgress, 0.999, '99%'],
    ['not started', MissionStatus.available, 0.0, 'Start'],
  ])('%s shows %s', (_, status, progress, shown) => {
    render(
      <MissionCard mission={mission({ status, progress })} color={ACCENT} onClaim={() => {}} />,
    );
    expect(screen.getByText(shown)).toBeOnTheScreen();
    const others = ['Done', 'Claim', 'Start'].filter((text) => text !== shown);
    for (const text of others) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('progressbar') !== null).toBe(shown.endsWith('%'));
  });

  test.each([
    [0.75, 75],
    [0.999, 99],
  ])('the ring at %p announces the %p percent it shows', (progress, percent) => {
    render(<MissionCard mission={mission({ progress })} color={ACCENT} />);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: percent });
    expect(screen.getByText(`${percent}%`)).toBeOnTheScreen();
  });

  test('Claim runs onClaim; without onClaim it is disabled and ignores taps', () => {
    const onClaim = jest.fn();
    const claimable = mission({ progress: 1.0 });
    const { rerender } = render(
      <MissionCard mission={claimable} color={ACCENT} onClaim={onClaim} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Claim' }));
    expect(onClaim).toHaveBeenCalledTimes(1);

    rerender(<MissionCard mission={claimable} color={ACCENT} />);
    const claim = screen.getByRole('button', { name: 'Claim' });
    expect(claim).toBeDisabled();
    fireEvent.press(claim);
    expect(onClaim).toHaveBeenCalledTimes(1);
  });

  test('Start is text, not a control', () => {
    render(
      <MissionCard
        mission={mission({ status: MissionStatus.available, progress: 0 })}
        color={ACCENT}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('MissionCard icon keys', () => {
  test.each([
    ['shield', 'shield'],
    ['home', 'home'],
    ['car', 'directions-car'],
    ['clipboard', 'assignment'],
    ['check_square', 'check-box'],
    ['layers', 'layers'],
    ['star', 'star'],
    ['trophy', 'emoji-events'],
    ['rocket', 'task-alt'],
    ['Star', 'task-alt'],
    ['', 'task-alt'],
  ])('%p draws %p', (iconName, glyph) => {
    render(
      <MissionCard
        mission={mission({ iconName, status: MissionStatus.available, progress: 0 })}
        color={ACCENT}
      />,
    );
    expect(glyphs()).toEqual([glyph]);
  });
});

describe('DailyChallengeCard', () => {
  test.each([
    [MissionStatus.completed, 1.0, 'check'],
    [MissionStatus.inProgress, 0.75, 'task-alt'],
    [MissionStatus.available, 0.0, 'task-alt'],
  ])('%s draws %p and the points, and says whether it is done', (status, progress, glyph) => {
    render(<DailyChallengeCard mission={mission({ status, progress, points: 100 })} />);
    expect(glyphs()).toEqual([glyph]);
    expect(screen.getByText('100 pts')).toBeOnTheScreen();
    expect(screen.queryAllByLabelText('Completed')).toHaveLength(
      status === MissionStatus.completed ? 1 : 0,
    );
  });

  test('a tap runs onTap; without onTap the tile is no control at all', () => {
    const onTap = jest.fn();
    const { rerender } = render(<DailyChallengeCard mission={mission()} onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: /Tasks in task cards/ }));
    expect(onTap).toHaveBeenCalledTimes(1);

    rerender(<DailyChallengeCard mission={mission()} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Tasks in task cards')).toBeOnTheScreen();
  });
});
