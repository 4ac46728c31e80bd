import { pageOffset } from './sponsor_paging';

// Three pages of 322 in a strip 358 wide: the strip ends at 3 × 322 − 358 = 608.
test.each([
  [0, 0],
  [1, 322],
  // Past the end a native scroll view would stand beyond its content.
  [2, 608],
])('page %i is wholly in view at %i', (index, offset) => {
  expect(pageOffset(index, 322, 3, 358)).toBe(offset);
});

test('a strip wider than its pages stays at its start', () => {
  expect(pageOffset(1, 100, 2, 300)).toBe(0);
});
