/*
 * Checks the conversions in Util against literal texts: dates and times in both directions, then
 * labels, payment notes and paths. Dates are built from local calendar fields and read back the
 * same way, so the expectations hold in whatever time zone the tests run. Malformed input has to
 * raise FormatException with the offending text in its message, never a silently adjusted date.
 */
import { describe, expect, it } from 'vitest';

import { FormatException, Util } from './util';

describe('Util date formatting', () => {
  it.each<[Date, string, string]>([
    [new Date(2021, 10, 5), '2021-11-05', '05-11-2021'],
    [new Date(2021, 0, 31, 23, 59, 59), '2021-01-31', '31-01-2021'],
    [new Date(2024, 1, 29, 0, 0, 1), '2024-02-29', '29-02-2024'],
  ])('%s -> db %s, ui %s', (date, db, ui) => {
    expect(Util.dbDateFormatter(date)).toBe(db);
    expect(Util.uiDateFormatter(date)).toBe(ui);
  });

  // The web service form needs four year digits, so 987 becomes "0987".
  it('pads years below 1000 to four digits', () => {
    const date = new Date(2000, 2, 4);
    date.setFullYear(987);
    expect(Util.dbDateFormatter(date)).toBe('0987-03-04');
    expect(Util.uiDateFormatter(date)).toBe('04-03-0987');
  });

  // The year 0099 is the delicate row: the Date constructor reads years 0 to 99 as 1900 to 1999,
  // so the parser has to set the year separately to keep it.
  it.each(['05-11-2021', '29-02-2024', '31-12-1999', '01-01-0099', '30-06-2030'])(
    '%s survives uiDateFormatter after ddmmyyyyFormat as the same calendar day',
    (text) => {
      const date = Util.ddmmyyyyFormat(text);
      expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
      expect(Util.uiDateFormatter(date)).toBe(text);
    },
  );

  // Looks at the Date itself, so the parser is checked without the formatter; getMonth counts from
  // 0, which makes November 10.
  it('ddmmyyyyFormat reads the local calendar day', () => {
    const date = Util.ddmmyyyyFormat('05-11-2021');
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2021, 10, 5]);
  });

  // "31-02-2021" has the right shape but must not roll over to 3 March, as Date would let it.
  // Single digits, other separators and a trailing space are refused by the pattern, since nothing
  // is trimmed.
  it.each([
    '31-02-2021',
    '29-02-2021',
    '00-01-2021',
    '05-13-2021',
    '5-11-2021',
    '2021-11-05',
    '05/11/2021',
    '05-11-2021 ',
    '',
  ])('ddmmyyyyFormat rejects %j', (text) => {
    expect(() => Util.ddmmyyyyFormat(text)).toThrow(FormatException);
    expect(() => Util.ddmmyyyyFormat(text)).toThrow(`"${text}"`);
  });
});

describe('Util time formatting', () => {
  // Hours 0 and 12 both leave 0 when divided by 12 and are shown as 12; AM or PM comes from the
  // 24-hour value. Seconds are accepted but not shown.
  it.each([
    ['13:05', '1:05 PM'],
    ['00:30', '12:30 AM'],
    ['09:00:00', '9:00 AM'],
    ['12:00', '12:00 PM'],
    ['23:59:59', '11:59 PM'],
  ])('uiTimeFormatter(%s) = %s', (time, text) => {
    expect(Util.uiTimeFormatter(time)).toBe(text);
  });

  // Here the hour is padded, "09:00 AM", unlike the "9:00 AM" of uiTimeFormatter.
  it.each([
    ['2021-11-05', '18:30', 'Fri-05-Nov-06:30 PM'],
    ['2021-11-05', '00:05:00', 'Fri-05-Nov-12:05 AM'],
    ['2024-02-29', '09:00', 'Thu-29-Feb-09:00 AM'],
    ['2022-01-02', '12:45', 'Sun-02-Jan-12:45 PM'],
  ])('appointMentFormattedDate(%s, %s) = %s', (date, time, text) => {
    expect(Util.appointMentFormattedDate(date, time)).toBe(text);
  });

  it.each(['9:05', '24:00', '13:60', '13:05:60', '13:05:07.123', '1305', ' 13:05', ''])(
    'uiTimeFormatter rejects %j',
    (time) => {
      expect(() => Util.uiTimeFormatter(time)).toThrow(FormatException);
      // The time is joined to a fixed day before parsing, so the message quotes the joined text
      // and not the bare time.
      expect(() => Util.uiTimeFormatter(time)).toThrow(`"1900-01-01 ${time}"`);
    },
  );

  // Both parts are joined with a space and parsed as one text, so a fault in either is caught;
  // "6:30 PM" fails on its one-digit hour.
  it.each([
    ['05-11-2021', '18:30'],
    ['2021-02-30', '18:30'],
    ['2021-11-05', '6:30 PM'],
    ['2021-11-05T18:30', ''],
  ])('appointMentFormattedDate rejects %j %j', (date, time) => {
    expect(() => Util.appointMentFormattedDate(date, time)).toThrow(FormatException);
  });

  // toBe compares identity, so a getter that built a new formatter on each access would fail here.
  it('keeps one instance of each shared formatter with its pattern', () => {
    expect(Util.ddmmyyyyformatter).toBe(Util.ddmmyyyyformatter);
    expect(Util.appointmentDateformatter).toBe(Util.appointmentDateformatter);
    expect(Util.ddmmyyyyformatter.pattern).toBe('dd-MM-yyyy');
    expect(Util.appointmentDateformatter.format(new Date(2021, 10, 5, 9, 5))).toBe('Fri-05-Nov-09:05 AM');
  });
});

describe('Util texts and paths', () => {
  // Codes are case-sensitive: "t" gets the same name as an unknown code or null.
  it.each<[string | null, string]>([
    ['T', 'Telemedicine'],
    ['C', 'Clinic'],
    ['H', 'House Call'],
    ['X', 'House Call'],
    ['t', 'House Call'],
    ['', 'House Call'],
    [null, 'House Call'],
  ])('appointmentTypeFull(%j) = %s', (code, name) => {
    expect(Util.appointmentTypeFull(code)).toBe(name);
  });

  // Stars are removed wherever they stand, not just at the end.
  it.each([
    ['Mobile Number', 'Please enter mobile number'],
    ['Appointment Reason', 'Please enter appointment reason'],
    ['valid email address!', 'Please enter valid email address!'],
    ['City*', 'Please enter city'],
    ['*First* Name', 'Please enter first name'],
  ])('requiredFormFieldErrorMessage(%j) = %s', (label, message) => {
    expect(Util.requiredFormFieldErrorMessage(label)).toBe(message);
  });

  it('notesForPayment keeps its values and key order', () => {
    const notes = Util.notesForPayment(4711, 42, '2021-11-05');
    // Compared as JSON text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(notes)).toBe('{"appointmentId":4711,"patientId":42,"appointmentDate":"2021-11-05"}');
  });

  it('builds resource and request paths', () => {
    expect(Util.pathForResource('app_logo.png')).toBe('assets/images/app_logo.png');
    expect(Util.urlForRequest('patient/details')).toBe('tovra-webservice/patient/details');
  });
});
