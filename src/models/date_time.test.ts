import fc from 'fast-check';

import { DateTime } from './date_time';

describe('DateTime.parse then toIsoString', () => {
  test.each([
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.5Z', '2024-03-05T10:20:30.500Z'],
    ['2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.123456Z'],
    ['2024-03-05T10:20:30.123000Z', '2024-03-05T10:20:30.123Z'],
    ['2024-03-05T10:20:30.1234567Z', '2024-03-05T10:20:30.123456Z'],
    ['2024-03-05T10:20:30.123456', '2024-03-05T10:20:30.123456'],
    ['2024-03-05T10:20:30', '2024-03-05T10:20:30.000'],
    ['2024-03-05 10:20', '2024-03-05T10:20:00.000'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    // Offsets become the same moment in UTC, across day, month and year boundaries.
    ['2024-03-05T10:20:30.000001+02:00', '2024-03-05T08:20:30.000001Z'],
    ['2024-12-31T23:30:00-01:00', '2025-01-01T00:30:00.000Z'],
    ['2024-03-01T01:00:00+0230', '2024-02-29T22:30:00.000Z'],
    ['2024-03-05T10:20:30+05', '2024-03-05T05:20:30.000Z'],
    // Shifts out of the four-digit years give the signed six-digit form, which reads back.
    ['0000-01-01T00:30:00+01:00', '-000001-12-31T23:30:00.000Z'],
    ['9999-12-31T23:30:00-01:00', '+010000-01-01T00:30:00.000Z'],
    ['+300000-03-01T00:10:00+00:20', '+300000-02-29T23:50:00.000Z'],
    ['-000400-03-01T00:00:00+01:00', '-000400-02-29T23:00:00.000Z'],
    ['+012345-06-07T08:09:10.5', '+012345-06-07T08:09:10.500'],
  ])('%s -> %s', (input, output) => {
    expect(DateTime.parse(input).toIsoString()).toBe(output);
  });

  test('a written text reads back as an equal moment, UTC or local', () => {
    for (const text of ['2023-07-01T12:00:00.000250Z', '2023-07-01T12:00:00.250']) {
      const moment = DateTime.parse(text);
      expect(DateTime.parse(moment.toIsoString()).equals(moment)).toBe(true);
      expect(moment.isUtc).toBe(text.endsWith('Z'));
    }
  });

  test('any moment written reads back as the same moment', () => {
    const moment = fc
      .record({
        year: fc.integer({ min: -999_999, max: 999_999 }),
        month: fc.integer({ min: 1, max: 12 }),
        day: fc.integer({ min: 1, max: 28 }),
        hour: fc.integer({ min: 0, max: 23 }),
        minute: fc.integer({ min: 0, max: 59 }),
        second: fc.integer({ min: 0, max: 59 }),
        microsecond: fc.integer({ min: 0, max: 999_999 }),
        isUtc: fc.boolean(),
      })
      .map((fields) => new DateTime(fields));
    fc.assert(
      fc.property(moment, (written) => {
        expect(DateTime.parse(written.toIsoString())).toEqual(written);
      }),
    );
  });

  test.each([
    '',
    'yesterday',
    '-000000-01-01',
    '02024-01-01',
    '+2024-01-01',
    '+999999-12-31T23:00:00-02:00',
    '2024-13-01T00:00:00Z',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-01-01T24:00:00',
    '2024-01-01T10:60:00',
    '2024-01-01T10:00:60',
    '2024-01-01T10:00:00+25:00',
    '2024-01-01T10:00:00 Z',
    '24-01-01',
    '2024-01-01T10:00:00Zjunk',
  ])('refuses %p', (input) => {
    expect(() => DateTime.parse(input)).toThrow(`Invalid date and time: "${input}"`);
  });

  test('2024-02-29 exists (leap year) while 1900-02-29 does not', () => {
    expect(DateTime.parse('2024-02-29').day).toBe(29);
    expect(() => DateTime.parse('1900-02-29')).toThrow(RangeError);
  });

  test('now() is local wall-clock time to the millisecond', () => {
    const before = new Date();
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.microsecond % 1000).toBe(0);
    expect(now.year).toBe(before.getFullYear());
    expect(now.toIsoString()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });
});
