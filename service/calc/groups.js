/**
 * Result groups as the replies carry them. Amounts go in as céntimos and come out as numbers of
 * their currency with at most two decimals; every sum is taken over céntimos.
 */
import { CRC, OTHER, fromCents, mulDiv } from './money.js';

/** The stamp discount of fee tariffs, in percent, applied to the sum of a discounted group. */
export const STAMP_DISCOUNT_PERCENT = 6;

/** idGrupo of the professional fees and of the other groups. */
export const FEES_GROUP = 2;
export const CONCEPTS_GROUP = 1;

/** Group Tipo: a table of amounts, and free text. */
export const TABLE = 0;
export const FEES = 1;
export const TEXT = 11;

/** @typedef {{ Descripcion: string, Monto: number }} ResultRow */
/**
 * A result group as the service writes it: the record the app reads (`ResultGroup` of
 * src/net/records.ts) with every field present and its amounts and codes as numbers.
 * @typedef {Required<import('../../src/net/records.js').ResultGroup> & {
 *   Nombre: string, Moneda: number, Tipo: number, idGrupo: number, AplicaDescuento: string | number,
 *   DescuentoTimbres: number, MontoBruto: number, MontoDescuento: number, MontoNeto: number,
 *   Resultados: { cResultado: ResultRow | ResultRow[] },
 * }} Group
 */

/**
 * A table of amounts: rows of [description (HTML), céntimos]. With `discount`, the stamp
 * discount is taken off the group's sum (rounded half up to the céntimo).
 * @param {{ name: string, currency?: number, rows: [string, number][], discount?: boolean, idGrupo?: number }} table
 * @returns {Group}
 */
export function tableGroup({ name, currency = CRC, rows, discount = false, idGrupo = CONCEPTS_GROUP }) {
  const gross = rows.reduce((sum, [, cents]) => sum + cents, 0);
  const off = discount ? mulDiv(gross, STAMP_DISCOUNT_PERCENT, 100) : 0;
  return {
    Nombre: name,
    Moneda: currency,
    Tipo: TABLE,
    idGrupo,
    // The service writes the flag as text, the way its XML conversion does; the app reads it as an integer.
    AplicaDescuento: discount ? '1' : '0',
    DescuentoTimbres: STAMP_DISCOUNT_PERCENT,
    MontoBruto: fromCents(gross),
    MontoDescuento: fromCents(off),
    MontoNeto: fromCents(gross - off),
    Resultados: { cResultado: rows.map(([Descripcion, cents]) => ({ Descripcion, Monto: fromCents(cents) })) },
  };
}

/**
 * The professional fees, in colones: one row, never discounted.
 * @param {number} cents @param {string} description
 * @returns {Group}
 */
export function feeGroup(cents, description) {
  return {
    Nombre: 'Honorarios',
    Moneda: CRC,
    Tipo: FEES,
    idGrupo: FEES_GROUP,
    AplicaDescuento: '0',
    DescuentoTimbres: STAMP_DISCOUNT_PERCENT,
    MontoBruto: fromCents(cents),
    MontoDescuento: 0,
    MontoNeto: fromCents(cents),
    Resultados: { cResultado: { Descripcion: description, Monto: fromCents(cents) } },
  };
}

/**
 * Free text (HTML built by the service, values escaped), outside every total.
 * @param {string} name @param {string} html
 * @returns {Group}
 */
export function textGroup(name, html) {
  return {
    Nombre: name,
    Moneda: OTHER,
    Tipo: TEXT,
    idGrupo: 0,
    AplicaDescuento: '0',
    DescuentoTimbres: STAMP_DISCOUNT_PERCENT,
    MontoBruto: 0,
    MontoDescuento: 0,
    MontoNeto: 0,
    Resultados: { cResultado: { Descripcion: html, Monto: 0 } },
  };
}

/** Escapes text for the HTML of a description. */
export function escapeHtml(/** @type {string} */ text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
