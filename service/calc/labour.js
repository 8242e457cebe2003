/**
 * Labour rights at the end of an employment, by Costa Rica's Código de Trabajo: notice
 * (preaviso, art. 28), severance (auxilio de cesantía, art. 29 as reformed by the Ley de
 * Protección al Trabajador), vacations (art. 153: two weeks per fifty weeks worked) and the
 * thirteenth-month pay (aguinaldo, Ley 2412: the pay of December to November divided by twelve).
 *
 * Time is measured from the first day worked to the last, both included. The daily salary is the
 * monthly salary / 30. Amounts are in céntimos; each one is a single exact fraction of the monthly
 * salary, rounded half up once.
 */
import { mulDiv } from './money.js';

/** Severance days per year of service by the number of complete years (index 0: one year; 13 or more: the last). */
export const SEVERANCE_DAYS_PER_YEAR = Object.freeze([19.5, 20, 20.5, 21, 21.24, 21.5, 22, 22, 22, 21.5, 21, 20.5, 20]);
/** Severance covers at most the last eight years of the employment. */
export const SEVERANCE_YEARS_CAP = 8;
/** Vacation: 14 days (two weeks) per 350 days (fifty weeks) worked. */
export const VACATION_DAYS = 14;
export const VACATION_PERIOD_DAYS = 350;

const DAY_MS = 86_400_000;

/** @typedef {{ year: number, month: number, day: number }} Ymd */

/** Days since the epoch of a calendar date. */
export function dayNumber(/** @type {Ymd} */ { year, month, day }) {
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

/** The date `months` months after d, the day cut to the month's length (31 January + 1 month = 28 or 29 February). */
function addMonths(/** @type {Ymd} */ d, /** @type {number} */ months) {
  const index = d.year * 12 + (d.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { year, month, day: Math.min(d.day, length) };
}

/**
 * The time from `start` to `end`, both days included, as complete months and the days left over,
 * and as a count of days. 1 March 2020 to 31 August 2023 is 42 months and 0 days (1279 days).
 * @param {Ymd} start @param {Ymd} end
 */
export function serviceLength(start, end) {
  const after = dayNumber(end) + 1;
  let months = (end.year - start.year) * 12 + (end.month - start.month);
  while (months > 0 && dayNumber(addMonths(start, months)) > after) months--;
  while (dayNumber(addMonths(start, months + 1)) <= after) months++;
  return { months, days: after - dayNumber(addMonths(start, months)), totalDays: after - dayNumber(start) };
}

/** Whether a length is at most n months. @param {{ months: number, days: number }} length @param {number} n */
const atMost = (length, n) => length.months < n || (length.months === n && length.days === 0);

/** Notice in days of salary: none under three months, a week up to six, fifteen days up to a year, a month after. */
export function noticeDays(/** @type {{ months: number, days: number }} */ length) {
  if (length.months < 3) return 0;
  if (atMost(length, 6)) return 7;
  if (atMost(length, 12)) return 15;
  return 30;
}

/**
 * Severance in hundredths of a day of salary, as a fraction { numerator, denominator } so the
 * amount is rounded only once. Under a year: 7 days (three to six months) or 14 days. From one
 * year on: the table's days per year for the complete years, times the years of service (complete
 * months count as twelfths; days beyond the last complete month do not), at most eight years.
 * @param {{ months: number, days: number }} length
 */
export function severanceDays(length) {
  if (length.months < 3) return { hundredths: 0, perYear: 0, denominator: 1 };
  if (atMost(length, 6)) return { hundredths: 700, perYear: 0, denominator: 1 };
  if (length.months < 12) return { hundredths: 1400, perYear: 0, denominator: 1 };
  const years = Math.floor(length.months / 12);
  const perYear = Math.round(SEVERANCE_DAYS_PER_YEAR[Math.min(years, SEVERANCE_DAYS_PER_YEAR.length) - 1] * 100);
  const months = Math.min(length.months, SEVERANCE_YEARS_CAP * 12);
  return { hundredths: perYear * months, perYear, denominator: 12 };
}

/** Pay for days of salary given in hundredths over a denominator: monthly × days / 30. */
export function daysPay(/** @type {number} */ monthlyCents, /** @type {number} */ hundredths, denominator = 1) {
  return mulDiv(monthlyCents, hundredths, 30 * 100 * denominator);
}

/**
 * Vacation owed: 14 days per 350 days worked, less the days already enjoyed, never below zero.
 * Returns the days owed as a fraction over 25 (days × 25) and their pay.
 * @param {number} monthlyCents @param {number} totalDays @param {number} takenDays
 */
export function vacation(monthlyCents, totalDays, takenDays) {
  // 14/350 = 1/25: each 25 days worked earn one day.
  const owedTimes25 = Math.max(0, totalDays - takenDays * 25);
  return { earnedTimes25: totalDays, owedTimes25, cents: mulDiv(monthlyCents, owedTimes25, 25 * 30) };
}

/**
 * Aguinaldo: the pay since 1 December before the last day (or since the start, when later), up to
 * the last day, divided by twelve. The pay of the period is complete months plus days / 30, at
 * most twelve months.
 * @param {number} monthlyCents @param {Ymd} start @param {Ymd} end
 */
export function aguinaldo(monthlyCents, start, end) {
  const december = { year: end.month === 12 ? end.year : end.year - 1, month: 12, day: 1 };
  const from = dayNumber(start) > dayNumber(december) ? start : december;
  const length = serviceLength(from, end);
  const thirtieths = Math.min(length.months * 30 + length.days, 360);
  return { from, length, thirtieths, cents: mulDiv(monthlyCents, thirtieths, 30 * 12) };
}
