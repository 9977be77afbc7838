import { TimeUtils } from './time_utils';

describe('TimeUtils.convertMilliSecondToTime', () => {
  it.each([
    ['13:05', '01:05'],
    ['00:30', '12:30'],
    ['12:00', '12:00'],
    ['09:07', '09:07'],
    ['23:59', '11:59'],
  ])('local %s gives %s', (local, expected) => {
    const [hours, minutes] = local.split(':').map(Number);
    const instant = new Date(2024, 2, 10, hours, minutes, 42).getTime();
    expect(TimeUtils.convertMilliSecondToTime(instant)).toBe(expected);
  });

  it('gives the same instant as each time zone reads it', () => {
    const instant = Date.UTC(2024, 0, 15, 4, 5);
    expect(
      ['UTC', 'Asia/Seoul', 'America/New_York', 'Asia/Kolkata'].map((zone) =>
        TimeUtils.convertMilliSecondToTime(instant, zone),
      ),
    ).toEqual(['04:05', '01:05', '11:05', '09:35']);
  });
});
