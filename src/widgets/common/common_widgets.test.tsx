import { render, screen } from '@testing-library/react-native';

import { PointsBadge } from './common_widgets';

test.each([
  [0, '0 pts'],
  [1250, '1250 pts'],
  [1000000, '1000000 pts'],
])('PointsBadge with %i reads "%s", with no thousands separator', (points, text) => {
  render(<PointsBadge points={points} color="#3B82F6" />);
  expect(screen.getByText(text)).toBeOnTheScreen();
});
