/*
 * Pins when a mission can be claimed: its progress has reached 1 and its status is not completed.
 * The status available is enough once the progress is there.
 */
import { Mission, MissionCategory, MissionStatus } from './mission';

function mission(status: MissionStatus, progress: number): Mission {
  return new Mission({
    id: 'm',
    title: 'T',
    description: 'D',
    iconName: 'star',
    points: 50,
    category: MissionCategory.task,
    status,
    progress,
  });
}

// 1.2 passes and 0.999 does not, so the limit is a threshold, not an equality.
describe('Mission.canClaim', () => {
  test.each([
    [MissionStatus.inProgress, 1.0, true],
    [MissionStatus.available, 1.0, true],
    [MissionStatus.inProgress, 1.2, true],
    [MissionStatus.completed, 1.0, false],
    [MissionStatus.inProgress, 0.999, false],
    [MissionStatus.available, 0.0, false],
  ])('status %s, progress %p -> %p', (status, progress, expected) => {
    expect(mission(status, progress).canClaim).toBe(expected);
  });
});
