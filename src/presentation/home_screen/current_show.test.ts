/*
 * Checks the search for the programme on air, and the time reading under it, at fixed moments of
 * one Monday instead of the real clock. `at` turns a clock time into microseconds and `show`
 * builds a record from defaults, so each case states only what differs.
 */
import { Show } from '../../data/station_records';

import { findCurrentShow, microsOf, parseLocalDateTime } from './current_show';

// Monday 4 March 2024, local time.
const at = (h: number, m = 0, micros = 0) => microsOf(new Date(2024, 2, 4, h, m)) + micros;
/**
 * The defaults are on air at 08:00. Overrides are spread last, so passing undefined wipes out a
 * default and stands for a missing field.
 */
const show = (over: Record<string, unknown>) =>
  new Show({
    id: 1,
    name: 'صباح فيلمورا',
    day: 'Monday',
    startTime: '07:00',
    endTime: '09:00',
    photo: 'http://x/p.jpg',
    ...over,
  });

describe('the programme on air', () => {
  // The last column is the expected name, null for nothing on air. Both bounds are strict, and an
  // end of 00:00 is the midnight that began the day, so 21:00 to 00:00 contains no moment.
  it.each<[string, Show[], number, string | null]>([
    ['none of today spans now', [show({ startTime: '10:00', endTime: '11:00' })], at(8), null],
    ['not yet at exactly its start', [show({})], at(7), null],
    ['on air a microsecond after its start', [show({})], at(7, 0, 1), 'صباح فيلمورا'],
    ['off air at exactly its end', [show({})], at(9), null],
    ['on air a microsecond before its end', [show({})], at(9, 0, -1), 'صباح فيلمورا'],
    [
      'the earlier start of two overlapping',
      [show({ name: 'B', startTime: '07:30', endTime: '10:00' }), show({ name: 'A' })],
      at(8),
      'A',
    ],
    ['never with an end of 00:00', [show({ startTime: '21:00', endTime: '00:00' })], at(23), null],
    [
      'until midnight with an end of 24:00',
      [show({ startTime: '21:00', endTime: '24:00' })],
      at(23, 59),
      'صباح فيلمورا',
    ],
    [
      'read leniently: "9:00" is nine o\'clock',
      [show({ startTime: '9:00', endTime: '10:00' })],
      at(9, 30),
      'صباح فيلمورا',
    ],
    ['an exact day name only: "monday" is never on air', [show({ day: 'monday' })], at(8), null],
    ["another day's programme is not", [show({ day: 'Tuesday' })], at(8), null],
    ['an empty photo does not matter', [show({ photo: '' })], at(8), 'صباح فيلمورا'],
  ])('%s', (_case, records, now, name) => {
    expect(findCurrentShow(records, now)?.name ?? null).toBe(name);
  });

  it('sorts start times as texts, so "9:00" comes after "10:00"', () => {
    const records = [
      show({ name: 'nine', startTime: '9:00', endTime: '12:00' }),
      show({ name: 'ten', startTime: '10:00', endTime: '12:00' }),
    ];
    // Both programmes span 11:00, so only the order decides: "1" sorts before "9" as text.
    expect(findCurrentShow(records, at(11))?.name).toBe('ten');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a missing start time', { startTime: undefined }],
    ['a start time that is a number', { startTime: 700 }],
    ['a missing end time', { endTime: undefined }],
    ['an unreadable time', { endTime: '9h' }],
  ])('ends the search with an error on %s', (_case, over) => {
    // The call is wrapped in a function so that toThrow can catch the error. "9h" has no colon and
    // does not fit the time pattern.
    expect(() => findCurrentShow([show(over)], at(8))).toThrow();
  });

  it("ignores the times of other days' records", () => {
    // The weekday filter drops the Friday record before any time is sorted or parsed, so its
    // missing start does no harm.
    expect(findCurrentShow([show({ day: 'Friday', startTime: undefined })], at(8))).toBeNull();
  });
});

describe('lenient reading of yyyy-MM-dd HH:mm', () => {
  it('takes short numbers and rolls hour 24 over to the next midnight', () => {
    // Date counts months from 0, so the text's month 3 is 2 here. On the next line, hour 24 of the
    // 4th becomes 00:00 on the 5th.
    expect(parseLocalDateTime('2024-3-5 7:5')).toBe(microsOf(new Date(2024, 2, 5, 7, 5)));
    expect(parseLocalDateTime('2024-3-4 24:00')).toBe(microsOf(new Date(2024, 2, 5, 0, 0)));
  });
});
