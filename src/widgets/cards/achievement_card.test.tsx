import { render, screen } from '@testing-library/react-native';

import { Achievement, DailyGoal } from '@/models/mission';

import { AchievementCard, DailyGoalWidget } from './achievement_card';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

function achievement(progress: number, target: number): Achievement {
  return new Achievement({
    id: 'achievement_001',
    title: 'Achievement',
    description: 'Weekly type 2-10stars end reach',
    iconName: 'trophy',
    progress,
    target,
    points: 200,
    isUnlocked: false,
  });
}

describe('DailyGoalWidget', () => {
  test.each([
    [7, 10, '7/10 missions', 70],
    [0, 10, '0/10 missions', 0],
    [12, 10, '12/10 missions', 100],
    [3, 0, '3/0 missions', 0],
    [0, 0, '0/0 missions', 0],
  ])('%p of %p reads %p with the bar at %p', (completed, target, text, now) => {
    render(<DailyGoalWidget goal={new DailyGoal({ completed, target, bonusPoints: 100 })} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Daily Goal' })).toHaveAccessibilityValue({
      now,
    });
  });
});

describe('AchievementCard', () => {
  test.each([
    [2, 10, '2/10', 20],
    [15, 10, '15/10', 100],
    [-1, 10, '-1/10', 0],
    [4, 0, '4/0', 0],
  ])('%p of %p reads %p with the bar at %p', (progress, target, text, now) => {
    render(<AchievementCard achievement={achievement(progress, target)} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('+200')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Achievement' })).toHaveAccessibilityValue({
      now,
    });
  });
});
