/*
 * Checks how exam date texts are read, cut into scheduler texts, moved on to the next due day and
 * compared with today. Dates are built and formatted in local time, so the expected texts hold in
 * whatever zone the tests run.
 */
import {
  calcNextExam,
  examDayText,
  formatExamDate,
  isPastExamDay,
  parseExamDateTime,
  schedulerDate,
  schedulerTime,
} from './exam_dates';

const day = (date: Date | null): string | null => (date === null ? null : formatExamDate(date));

describe('calcNextExam', () => {
  // An impossible day is treated in two ways: typed in, 31/02/2024 gives null, but reached by
  // adding a month to 31/01/2024 it carries over to 02/03/2024, as that February has 29 days.
  it.each([
    ['10/01/2024', 'Birads 0', '10/01/2026'],
    ['10/01/2024', 'Birads 1', '10/01/2026'],
    ['10/01/2024', 'Birads 2', '10/01/2026'],
    ['10/01/2024', 'Birads 3', '10/01/2025'],
    ['10/01/2024', 'Birads 4', '10/02/2024'],
    ['10/01/2024', 'Birads 5', '10/02/2024'],
    ['10/01/2024', 'Birads 6', '10/02/2024'],
    // A day past the end of the month carries into the next one.
    ['29/02/2024', 'Birads 1', '01/03/2026'],
    ['29/02/2024', 'Birads 3', '01/03/2025'],
    ['31/01/2024', 'Birads 4', '02/03/2024'],
    ['31/01/2023', 'Birads 5', '03/03/2023'],
    ['31/03/2024', 'Birads 6', '01/05/2024'],
    // A month past December carries into the next year.
    ['15/12/2024', 'Birads 4', '15/01/2025'],
    // Across the change to summer time the day stays the day.
    ['15/10/2017', 'Birads 1', '15/10/2019'],
    // A scheduled exam's time is ignored.
    ['05/03/2024 14:30', 'Birads 3', '05/03/2025'],
    ['', 'Birads 1', null],
    ['10/01/2024', '', null],
    ['10/01/2024', 'Birads 7', null],
    ['31/02/2024', 'Birads 1', null],
    ['amanhã', 'Birads 1', null],
  ])('%s with %s proposes %s', (examDate, category, expected) => {
    expect(day(calcNextExam(examDate, category))).toBe(expected);
  });

  it('proposes midnight of the due day', () => {
    const due = calcNextExam('10/01/2024', 'Birads 2');
    expect(due?.getHours()).toBe(0);
    expect(due?.getMinutes()).toBe(0);
  });
});

describe('the scheduler texts of an exam date', () => {
  it.each([
    ['05/03/2024 14:30', '2024-03-05', '14:30:00'],
    ['31/12/2030 00:05', '2030-12-31', '00:05:00'],
  ])('%s is %s at %s', (text, date, time) => {
    expect(schedulerDate(text)).toBe(date);
    expect(schedulerTime(text)).toBe(time);
  });

  it('a day alone has a date but no time, so a result exam gets no notification', () => {
    expect(schedulerDate('05/03/2024')).toBe('2024-03-05');
    // The hour is read from characters 12 and 13, and a lone day has only 10. "5/3/24" fails
    // likewise, being too short for the year at 7 to 10.
    expect(() => schedulerTime('05/03/2024')).toThrow(RangeError);
    expect(() => schedulerDate('5/3/24')).toThrow(RangeError);
  });
});

describe('reading exam dates', () => {
  // A text with a bad time such as 25:00 gives null; it does not fall back to midnight, which is
  // kept for texts holding the day alone.
  it.each([
    ['05/03/2024 14:30', '05/03/2024 14:30'],
    ['05/03/2024', '05/03/2024 00:00'],
    ['', null],
    ['05/03/2024 25:00', null],
  ])('%s reads as %s', (text, expected) => {
    const date = parseExamDateTime(text);
    expect(date === null ? null : formatExamDate(date, true)).toBe(expected);
  });

  it.each([
    ['05/03/2024 14:30', '05/03/2024'],
    ['05/03/2024', '05/03/2024'],
    ['', ''],
  ])('the day of %s is %s', (text, expected) => {
    expect(examDayText(text)).toBe(expected);
  });
});

describe('isPastExamDay', () => {
  // Month 2 is March. At 23:59 an exam from 00:01 the same day has still not passed, since only
  // calendar days are compared.
  const today = new Date(2024, 2, 5, 23, 59);
  it.each([
    ['04/03/2024 23:59', true],
    ['01/01/2020 08:00', true],
    ['05/03/2024 00:01', false],
    ['05/03/2024 08:00', false],
    ['06/03/2024 08:00', false],
    ['', false],
  ])('an exam on %s has passed: %s', (examDate, expected) => {
    expect(isPastExamDay(examDate, today)).toBe(expected);
  });
});
