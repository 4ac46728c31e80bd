import { colourStops, sizeFreeDirection } from './gradient_direction';

describe('sizeFreeDirection', () => {
  it.each([
    [[0, 0.5], [1, 0.5], 'to right'],
    [[1, 0], [0, 0], 'to left'],
    [[0.5, 0], [0.5, 1], 'to bottom'],
    [[0.5, 1], [0.5, 0], 'to top'],
    [[0, 0], [1, 1], 'to bottom right'],
    [[1, 0], [0, 1], 'to bottom left'],
    [[0, 1], [1, 0], 'to top right'],
    [[0.2, 0.2], [0.8, 0.8], 'to bottom right'],
    // The library's defaults: straight down.
    [undefined, undefined, 'to bottom'],
    [null, [1, 0], 'to right'],
  ] as const)('from %j to %j is %s', (start, end, direction) => {
    expect(sizeFreeDirection(start, end)).toBe(direction);
  });

  it('leaves to the box a slant that is not a corner and a gradient with no length', () => {
    expect(sizeFreeDirection([0, 0], [1, 0.5])).toBeNull();
    expect(sizeFreeDirection([0.3, 0.3], [0.3, 0.3])).toBeNull();
  });
});

describe('colourStops', () => {
  it('places each colour at its location, clamped to the box', () => {
    expect(colourStops(['red', 'blue', 'green'], [0, 0.25, 1.5])).toBe(
      'red 0%, blue 25%, green 100%',
    );
  });

  it('spreads the colours evenly without locations', () => {
    expect(colourStops(['red', 'blue'])).toBe('red, blue');
    expect(colourStops(['red', 'blue'], null)).toBe('red, blue');
  });
});
