import { _formatTime, firstLine, groupShowsByDay, todayTab } from './schedule';
import { Show } from './station_records';

const show = (over: Record<string, unknown>) =>
  new Show({
    id: 1,
    name: 'صباح فيلمورا',
    day: 'Monday',
    startTime: '07:00',
    endTime: '09:00',
    info: 'أخبار وموسيقى',
    ...over,
  });

describe('the time range', () => {
  it.each([
    ['14:30', '2:30 PM'],
    ['09:05', '9:05 AM'],
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['23:59', '11:59 PM'],
    ['9:00', '9:00 AM'],
    // The end of a programme on air until midnight.
    ['24:00', '12:00 AM'],
  ])('%s is shown as %s', (text, shown) => {
    expect(_formatTime(text)).toBe(shown);
  });

  it.each(['24:01', '24:30', '25:00', '07:60', '7', '07:5', '007:00', 'noon', ''])(
    '"%s" is not a time',
    (text) => {
      expect(() => _formatTime(text)).toThrow(RangeError);
    },
  );
});

describe('the first line of "info"', () => {
  it.each([
    ['one line', 'one line'],
    ['first\nsecond', 'first'],
    ['first\r\nsecond\nthird', 'first'],
    ['\nafter an empty first line', ''],
    ['', ''],
  ])('%j → %j', (text, line) => {
    expect(firstLine(text)).toBe(line);
  });
});

describe('the week by day', () => {
  it('sorts each day by start time as text, whatever order the records came in', () => {
    const { byDay } = groupShowsByDay([
      show({ id: 3, startTime: '18:00', endTime: '19:00' }),
      show({ id: 1, startTime: '07:00' }),
      show({ id: 9, day: 'Tuesday' }),
      show({ id: 2, startTime: '10:00', endTime: '11:00' }),
      // Text order puts "9:00" after "18:00".
      show({ id: 4, startTime: '9:00', endTime: '10:00' }),
    ]);
    expect(byDay.get('Monday')!.map((e) => e.id)).toEqual([1, 2, 3, 4]);
    expect(byDay.get('Tuesday')!.map((e) => e.id)).toEqual([9]);
  });

  it('keeps programmes of one start time in the order the station sent them', () => {
    const { byDay } = groupShowsByDay([
      show({ id: 5 }),
      show({ id: 2, startTime: '06:00' }),
      show({ id: 8 }),
      show({ id: 1 }),
    ]);
    expect(byDay.get('Monday')!.map((e) => e.id)).toEqual([2, 5, 8, 1]);
  });

  it('keeps an unknown day key apart, so no tab shows it', () => {
    const { byDay } = groupShowsByDay([show({ day: 'Someday' })]);
    expect([...byDay.keys()]).toEqual(['Someday']);
  });

  it.each([
    ['a missing "day"', { day: undefined }],
    ['a "day" that is a number', { day: 1 }],
  ])('fails the whole week on %s', (_case, over) => {
    expect(() => groupShowsByDay([show({}), show(over)])).toThrow(TypeError);
  });

  it.each([
    ['no integer id', { id: '1' }],
    ['no name', { name: undefined }],
    ['a start time that is not a text', { startTime: 700 }],
    ['an end time not in HH:mm', { endTime: '9h' }],
  ])('leaves out a record with %s and shows the others', (_case, over) => {
    const { byDay, skipped } = groupShowsByDay([show({ id: 2 }), show(over)]);
    expect(byDay.get('Monday')!.map((e) => e.id)).toEqual([2]);
    expect(skipped).toBe(1);
  });

  it('keeps the last programme of the day, on air until midnight', () => {
    const { byDay, skipped } = groupShowsByDay([show({ startTime: '21:00', endTime: '24:00' })]);
    expect([byDay.get('Monday')![0]!.timeRange, skipped]).toEqual(['9:00 PM - 12:00 AM', 0]);
  });

  it('shows a record with a bad "info" or "photo" without them', () => {
    const [entry] = groupShowsByDay([show({ info: 5, photo: 7 })]).byDay.get('Monday')!;
    expect([entry!.info, entry!.photo, entry!.timeRange]).toEqual(['', null, '7:00 AM - 9:00 AM']);
  });
});

describe("today's tab", () => {
  it.each([
    [new Date(2024, 2, 4), 0], // a Monday
    [new Date(2024, 2, 9), 5], // a Saturday
    [new Date(2024, 2, 10), 6], // a Sunday
  ])('%s is tab %i', (date, tab) => {
    expect(todayTab(date)).toBe(tab);
  });
});
