/**
 * The fee scales of the lawyers' and notaries' tariff, and the stamps and charges that go with a
 * filing or a deed.
 *
 * Modelled on Costa Rica's Arancel de Honorarios por Servicios Profesionales de Abogacía y
 * Notariado (Decreto Ejecutivo 41457-JP): for each kind of matter a scale of percentages, each
 * applied to the part of the amount in dispute (or of the deed's value) that falls within its
 * band, and a minimum fee below which the fee never goes. The figures are the demo's own, shaped
 * like the decree's, not quoted from it. Amounts in colones; `upTo` null is the open top band.
 */
import { mulDiv } from './money.js';

/**
 * @typedef {{ upTo: number | null, percent: number }} Band
 * @typedef {{ title: string, minimum: number, bands: Band[] }} Scale
 */

/** @type {Readonly<Record<string, Scale>>} */
export const FEE_SCALES = Object.freeze({
  ordinario: {
    title: 'Proceso ordinario civil',
    minimum: 250_000,
    bands: [
      { upTo: 5_000_000, percent: 20 },
      { upTo: 25_000_000, percent: 15 },
      { upTo: 100_000_000, percent: 10 },
      { upTo: null, percent: 5 },
    ],
  },
  sumario: {
    title: 'Proceso sumario',
    minimum: 150_000,
    bands: [
      { upTo: 5_000_000, percent: 15 },
      { upTo: 25_000_000, percent: 10 },
      { upTo: null, percent: 6 },
    ],
  },
  cobro: {
    title: 'Cobro judicial (proceso monitorio)',
    minimum: 75_000,
    bands: [
      { upTo: 3_000_000, percent: 10 },
      { upTo: 10_000_000, percent: 8 },
      { upTo: 50_000_000, percent: 6 },
      { upTo: null, percent: 4 },
    ],
  },
  laboral: {
    title: 'Proceso ordinario laboral',
    minimum: 100_000,
    bands: [
      { upTo: 5_000_000, percent: 20 },
      { upTo: null, percent: 15 },
    ],
  },
  familia: {
    title: 'Procesos de familia',
    minimum: 200_000,
    bands: [
      { upTo: 10_000_000, percent: 10 },
      { upTo: 50_000_000, percent: 7 },
      { upTo: null, percent: 5 },
    ],
  },
  notarial: {
    title: 'Escrituras con cuantía',
    minimum: 60_000,
    bands: [
      { upTo: 11_000_000, percent: 2 },
      { upTo: 33_000_000, percent: 1.5 },
      { upTo: null, percent: 1 },
    ],
  },
});

/** Fixed fees of matters without a scale, in colones. */
export const FIXED_FEES = Object.freeze({
  ordinarioInestimable: 350_000,
  hijoMenor: 25_000,
  autenticacion: 15_000,
});

/** Timbre del Colegio de Abogados y Abogadas by bands of the amount, in colones. */
export const BAR_STAMP = Object.freeze([
  { upTo: 250_000, stamp: 1_250 },
  { upTo: 1_000_000, stamp: 6_250 },
  { upTo: 5_000_000, stamp: 12_500 },
  { upTo: 25_000_000, stamp: 25_000 },
  { upTo: null, stamp: 50_000 },
]);

/** Other charges, in colones, and the deed taxes in percent of the value. */
export const CHARGES = Object.freeze({
  fiscalStamp: 50,
  embargo: 5_000,
  archiveStamp: 250,
  transferTaxPercent: 1.5,
  registryPercent: 0.5,
});

/**
 * The fee of a scale for an amount, band by band, never below the scale's minimum.
 * @param {Scale} scale @param {number} amountCents
 * @returns {{ cents: number, byBands: number, minimumApplied: boolean }}
 */
export function scaleFee(scale, amountCents) {
  let byBands = 0;
  let lower = 0;
  for (const { upTo, percent } of scale.bands) {
    const upper = upTo === null ? Infinity : upTo * 100;
    if (amountCents <= lower) break;
    const part = Math.min(amountCents, upper) - lower;
    // percent has at most two decimals: applied as hundredths of a percent.
    byBands += mulDiv(part, Math.round(percent * 100), 10_000);
    lower = upper;
  }
  const minimum = scale.minimum * 100;
  return { cents: Math.max(byBands, minimum), byBands, minimumApplied: byBands < minimum };
}

/** The bar stamp for an amount in céntimos, in céntimos. */
export function barStamp(/** @type {number} */ amountCents) {
  const band = BAR_STAMP.find(({ upTo }) => upTo === null || amountCents <= upTo * 100);
  return (band ?? BAR_STAMP[BAR_STAMP.length - 1]).stamp * 100;
}

/** A percentage (two decimals at most) of an amount, in céntimos. */
export function percentOf(/** @type {number} */ cents, /** @type {number} */ percent) {
  return mulDiv(cents, Math.round(percent * 100), 10_000);
}

/** The scale as a paragraph of the legal basis. */
export function scaleHtml(/** @type {Scale} */ scale) {
  const colones = (/** @type {number} */ n) => `₡${n.toLocaleString('en-US')}`;
  let lower = 0;
  const parts = scale.bands.map(({ upTo, percent }) => {
    const text = upTo === null ? `${percent} % sobre el exceso de ${colones(lower)}` : `${percent} % ${lower === 0 ? 'hasta' : `de ${colones(lower)} a`} ${colones(upTo)}`;
    lower = upTo ?? lower;
    return text;
  });
  return `<p><b>${scale.title}</b>: ${parts.join('; ')}. Honorario mínimo: ${colones(scale.minimum)}.</p>`;
}
