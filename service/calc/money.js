/**
 * Money is kept in integer céntimos from the moment an answer is read until a reply is written,
 * so sums and band arithmetic are exact. A product or quotient with a fraction of a céntimo is
 * rounded once, half up, by mulDiv (BigInt, so large amounts lose no digits).
 */

/** The largest amount an answer may carry: 10^12 (a billion in the long scale) of its currency. */
export const MAX_AMOUNT_CENTS = 100_000_000_000_000;

const DECIMAL = /^\s*([+-]?)(\d+)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/;

/**
 * A number or numeric text as an exact decimal: its digits and the power of ten they are scaled
 * by, read from the shortest decimal form of a number (String(0.1) is "0.1", not 0.1000000000000000055).
 * Returns null for anything that is not a finite decimal number.
 * @param {unknown} value
 * @returns {{ negative: boolean, digits: bigint, scale: number } | null}
 */
function decimalParts(value) {
  let text;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value;
  } else {
    return null;
  }
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const exp = Number(exponent);
  if (!Number.isSafeInteger(exp) || Math.abs(exp) > 40) return null;
  return { negative: sign === '-', digits: BigInt(whole + fraction), scale: fraction.length - exp };
}

/**
 * A value scaled to an integer number of 1/10^places units, rounded half up (away from zero);
 * null when it is not a decimal number or does not fit.
 * @param {unknown} value @param {number} places
 */
export function toScaled(value, places) {
  const parts = decimalParts(value);
  if (!parts) return null;
  const shift = places - parts.scale;
  let units;
  if (shift >= 0) {
    units = parts.digits * 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    units = (parts.digits * 2n + divisor) / (divisor * 2n);
  }
  if (units > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  const n = Number(units);
  return parts.negative && n !== 0 ? -n : n;
}

/** A number or numeric text in céntimos, or null. */
export function toCents(/** @type {unknown} */ value) {
  return toScaled(value, 2);
}

/**
 * a × b / c rounded half up, for non-negative integers; c > 0.
 * @param {number} a @param {number} b @param {number} c
 */
export function mulDiv(a, b, c) {
  const num = BigInt(a) * BigInt(b);
  const den = BigInt(c);
  return Number((num * 2n + den) / (den * 2n));
}

/** Céntimos as the number a reply carries: 1255000 → 12550. */
export function fromCents(/** @type {number} */ cents) {
  return cents / 100;
}

/** 1255000 céntimos as "12,550.00", the way the app shows amounts. */
export function formatCents(/** @type {number} */ cents) {
  const negative = cents < 0;
  const abs = Math.abs(cents);
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${whole}.${String(abs % 100).padStart(2, '0')}`;
}

/** Currency indexes of result groups and their symbols. */
export const CRC = 0;
export const USD = 1;
export const OTHER = 2;
export const SYMBOLS = ['₡', '$', ''];
export const CODES = ['CRC', 'USD', 'OTRO'];

/** "₡12,550.00" or "$20.00". */
export function money(/** @type {number} */ cents, currency = CRC) {
  return `${SYMBOLS[currency]}${formatCents(cents)}`;
}
