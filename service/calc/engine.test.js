// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CalculationRefused, runCalculation } from './engine.js';
import { noticeDays, serviceLength, severanceDays } from './labour.js';
import { FEE_SCALES, barStamp, scaleFee } from './tariff.js';

const colones = (/** @type {number} */ n) => Math.round(n * 100);

/**
 * The groups of a calculation as [name, [row amounts], gross, discount, net].
 * @returns {[string, number[], number, number, number][]}
 */
function summary(/** @type {number} */ db, /** @type {number} */ node, /** @type {unknown[]} */ answers, rate = '0') {
  const { outcome } = runCalculation(db, node, JSON.stringify(answers), rate);
  if (!('groups' in outcome)) throw new Error('expected results');
  return outcome.groups.map((g) => [g.Nombre, [g.Resultados.cResultado].flat().map((r) => Number(r.Monto)), g.MontoBruto, g.MontoDescuento, g.MontoNeto]);
}

/** The message a calculation is refused with. */
function refusal(/** @type {number} */ db, /** @type {number} */ node, /** @type {string} */ answers, rate = '0') {
  try {
    runCalculation(db, node, answers, rate);
  } catch (err) {
    if (err instanceof CalculationRefused) return err.message;
    throw err;
  }
  throw new Error('expected a refusal');
}

describe('fee scales', () => {
  // Cobro judicial: 10 % to ₡3M, 8 % to ₡10M, 6 % to ₡50M, 4 % above; minimum ₡75,000.
  it.each([
    ['below the minimum: 10 % of 500,000 is 50,000', 500_000, 75_000, true],
    ['exactly the minimum: 10 % of 750,000', 750_000, 75_000, false],
    ['the top of the first band: 10 % of 3M', 3_000_000, 300_000, false],
    ['one colón into the second band: + 8 % of 1', 3_000_001, 300_000.08, false],
    ['the top of the second band: 300,000 + 8 % of 7M', 10_000_000, 860_000, false],
    ['the top of the third band: 860,000 + 6 % of 40M', 50_000_000, 3_260_000, false],
    ['into the open band: 3,260,000 + 4 % of 10M', 60_000_000, 3_660_000, false],
  ])('cobro judicial, %s', (_case, amount, fee, minimum) => {
    expect(scaleFee(FEE_SCALES.cobro, colones(amount))).toMatchObject({ cents: colones(fee), minimumApplied: minimum });
  });

  it.each([
    ['2 % of 11M + 1.5 % of 22M', 33_000_000, 550_000],
    ['half a céntimo rounds up: 220,000 + 1.5 % of ₡1 = ₡0.015', 11_000_001, 220_000.02],
  ])('notarial, %s', (_case, amount, fee) => {
    expect(scaleFee(FEE_SCALES.notarial, colones(amount)).cents).toBe(colones(fee));
  });

  it.each([
    [250_000, 1_250],
    [250_000.01, 6_250],
    [1_000_000, 6_250],
    [1_000_000.01, 12_500],
    [5_000_000, 12_500],
    [25_000_000, 25_000],
    [25_000_000.01, 50_000],
  ])('bar stamp for ₡%d is ₡%d', (amount, stamp) => {
    expect(barStamp(colones(amount))).toBe(colones(stamp));
  });
});

describe('fee tariff', () => {
  it('prices a cobro judicial of ₡1,100,000 without attachment as the reference sheet', () => {
    expect(summary(44, 103, [[0, 10301, 1100000], [0, 10302, 0]])).toEqual([
      ['Conceptos', [0, 12500, 50], 12550, 753, 11797],
      ['Honorarios', [110000], 110000, 0, 110000],
    ]);
  });

  it('reads a ten-character number sent as text, and converts dollars at the sell rate', () => {
    const reference = summary(44, 103, [[0, 10301, 1100000], [0, 10302, 0]]);
    expect(summary(44, 103, [[0, '10301', '1100000.00'], [0, 10302, 0]])).toEqual(reference);
    // $2,000 at ₡550 = ₡1,100,000
    expect(summary(44, 103, [[1, 10301, 2000], [0, 10302, 0]], '550')).toEqual(reference);
  });

  it('asks the questions of the divorce chosen before pricing it', () => {
    const { outcome } = runCalculation(44, 106, '[[0,10601,1]]', '0');
    expect(outcome).toEqual({ next: 161 });
    // ₡4M of property: 10 % = 400,000, plus 2 children × 25,000
    expect(summary(44, 161, [[0, 16101, 2], [0, 16102, 4000000]])[1]).toEqual(['Honorarios', [450000], 450000, 0, 450000]);
  });

  it('prices a sale in dollars with its taxes in dollars and the fee in colones', () => {
    // $100,000 at ₡500 = ₡50M: 2 % of 11M + 1.5 % of 22M + 1 % of 17M = 720,000
    expect(summary(44, 111, [[1, 11101, 100000], [0, 11102, 1]], '500').slice(1)).toEqual([
      ['Impuestos y derechos de registro', [1500, 500], 2000, 0, 2000],
      ['Honorarios', [720000], 720000, 0, 720000],
    ]);
  });

  it('takes an own amount from a choice, and 0 as the unestimated option', () => {
    // ₡10M: 20 % of 5M + 15 % of 5M = 1,750,000; fiscal stamp ₡50 per defendant
    expect(summary(44, 101, [[0, 10101, 10000000], [0, 10102, 3], [0, 10103, 1]])).toEqual([
      ['Conceptos', [5000, 25000, 150], 30150, 1809, 28341],
      ['Honorarios', [1750000], 1750000, 0, 1750000],
    ]);
    expect(summary(44, 101, [[0, 10101, 0], [0, 10102, 1], [0, 10103, 0]])[1][1]).toEqual([350000]);
  });
});

describe('labour rights', () => {
  /** [notice, severance, vacation, aguinaldo] of a liquidation. */
  const liquidation = (/** @type {unknown[]} */ answers) => {
    const [indemnity, rights] = summary(45, 201, answers);
    return [...indemnity[1], ...rights[1]];
  };

  it('3 years 6 months at ₡600,000 (daily ₡20,000), dismissed with liability, 40 vacation days taken', () => {
    // notice: over a year, 30 days = 600,000
    // severance: 3 complete years → 20.5 days a year × 42/12 years = 71.75 days = 1,435,000
    // vacation: 1279 days worked / 25 = 51.16 days − 40 = 11.16 days = 223,200
    // aguinaldo: 1 Dec 2022 to 31 Aug 2023 = 9 months → 600,000 × 9 / 12 = 450,000
    expect(liquidation([[0, 20101, 600000], [0, 20102, '2020-03-01'], [0, 20103, '2023-08-31'], [0, 20104, 1], [0, 20105, 40]])).toEqual([
      600000, 1435000, 223200, 450000,
    ]);
  });

  it('4 months 17 days at ₡450,000 (daily ₡15,000), dismissed with liability', () => {
    // notice and severance: three to six months, 7 days each = 105,000
    // vacation: 15 Jan to 31 May 2024 = 138 days / 25 = 5.52 days = 82,800
    // aguinaldo: 4 months 17 days = 137/30 months → 450,000 × 137 / 360 = 171,250
    expect(liquidation([[0, 20101, 450000], [0, 20102, '2024-01-15'], [0, 20103, '2024-05-31'], [0, 20104, 1], [0, 20105, 0]])).toEqual([
      105000, 105000, 82800, 171250,
    ]);
  });

  it('13 years at ₡1,000,000: severance capped at 8 years', () => {
    // severance: 20 days a year (13 years or more) × 8 years = 160 days × 1,000,000 / 30 = 5,333,333.33
    // vacation: 4748 days / 25 = 189.92 − 180 = 9.92 days = 1,000,000 × 248 / 750 = 330,666.67
    // aguinaldo: December 2022 only, one month → 1,000,000 / 12 = 83,333.33
    expect(liquidation([[0, 20101, 1000000], [0, 20102, '2010-01-01'], [0, 20103, '2022-12-31'], [0, 20104, 1], [0, 20105, 180]])).toEqual([
      1000000, 5333333.33, 330666.67, 83333.33,
    ]);
  });

  it('a resignation earns no notice nor severance, and vacation taken beyond what was earned owes nothing', () => {
    expect(liquidation([[0, 20101, 600000], [0, 20102, '2020-03-01'], [0, 20103, '2023-08-31'], [0, 20104, 3], [0, 20105, 60]])).toEqual([0, 0, 0, 450000]);
  });

  it('keeps a salary in dollars in dollars', () => {
    const groups = runCalculation(45, 202, JSON.stringify([[1, 20201, 3000], [0, 20202, '2023-01-01'], [0, 20203, '2023-06-30'], [0, 20204, 0]]), '0');
    // vacation: 181 days / 25 = 7.24 days × $100 a day = $724; aguinaldo: since the start (after 1 December), 6 months → $3000 × 6 / 12 = $1500
    expect('groups' in groups.outcome && groups.outcome.groups.slice(0, 2).map((g) => [g.Moneda, g.MontoNeto])).toEqual([[1, 724], [1, 1500]]);
  });

  it.each([
    ['2 months 30 days', '2023-03-30', 0, 0],
    ['exactly 3 months', '2023-03-31', 7, 700],
    ['exactly 6 months', '2023-06-30', 7, 700],
    ['6 months and a day', '2023-07-01', 15, 1400],
    ['exactly a year', '2023-12-31', 15, 1950],
    ['a year and a day', '2024-01-01', 30, 1950],
  ])('from 1 January 2023, %s: notice %i days, severance %i hundredths of a day', (_case, end, notice, severance) => {
    const [year, month, day] = end.split('-').map(Number);
    const length = serviceLength({ year: 2023, month: 1, day: 1 }, { year, month, day });
    const s = severanceDays(length);
    expect([noticeDays(length), s.hundredths / s.denominator]).toEqual([notice, severance]);
  });
});

describe('refusals', () => {
  const cobro = (/** @type {unknown} */ debt, /** @type {unknown} */ attachment = 0, flag = 0) => JSON.stringify([[flag, 10301, debt], [0, 10302, attachment]]);
  const liquidation = (/** @type {string} */ start, /** @type {string} */ end) =>
    JSON.stringify([[0, 20101, 600000], [0, 20102, start], [0, 20103, end], [0, 20104, 1], [0, 20105, 0]]);

  it.each([
    ['an unknown node', 44, 999, cobro(1000), /no existe/],
    ['an option list', 44, 110, '[]', /no existe/],
    ['a node of the other database', 45, 103, cobro(1000), /no existe/],
    ['answers that are not JSON', 44, 103, '[[0,10301', /forma esperada/],
    ['answers that are not a list of triples', 44, 103, '[[0,10301]]', /forma esperada/],
    ['a currency flag other than 0 or 1', 44, 103, '[[2,10301,5],[0,10302,0]]', /forma esperada/],
    ['a missing answer', 44, 103, '[[0,10301,1000]]', /Falta la respuesta a «Embargo»/],
    ['an answer without a number', 44, 103, cobro(null), /Falta la respuesta a «Monto de la deuda»/],
    ['a negative amount', 44, 103, cobro(-5), /«Monto de la deuda» no puede ser negativa/],
    ['an amount that is not a number', 44, 103, cobro('12abc'), /«Monto de la deuda» debe ser un número/],
    ['a choice not offered', 44, 103, cobro(1000, 7), /«Embargo» no es una de las opciones/],
    ['dollars on a question without currency', 44, 104, '[[1,10401,5],[0,10402,1]]', /no admite otra moneda/],
    ['dollars while no rate is known', 44, 103, cobro(1000, 0, 1), /tipo de cambio/],
    ['an answer twice', 44, 103, '[[0,10301,1],[0,10301,2],[0,10302,0]]', /más de una vez/],
    ['an answer to another question', 44, 103, '[[0,10301,1],[0,10302,0],[0,20101,5]]', /no corresponde a este cálculo/],
    ['a count with decimals', 44, 101, '[[0,10101,0],[0,10102,2.5],[0,10103,0]]', /debe ser un número entero/],
    ['no defendant', 44, 101, '[[0,10101,0],[0,10102,0],[0,10103,0]]', /al menos una persona demandada/],
    ['a percentage of 0', 44, 102, '[[0,10201,1000],[0,10202,0]]', /porcentaje mayor que 0/],
    ['a percentage over 100', 44, 102, '[[0,10201,1000],[0,10202,150]]', /porcentaje mayor que 0/],
    ['a day that does not exist', 45, 201, liquidation('2023-02-30', '2023-08-31'), /«Fecha de ingreso» no es una fecha válida/],
    ['a date in another form', 45, 201, liquidation('2020-03-01', '31/08/2023'), /«Fecha de salida» no es una fecha válida/],
    ['an end before the start', 45, 201, liquidation('2023-08-31', '2020-03-01'), /anterior a la fecha de ingreso/],
  ])('%s', (_case, db, node, answers, message) => {
    expect(refusal(db, node, answers, '0')).toMatch(message);
  });

  it.each(['-1', 'abc'])('a sell rate of %s', (rate) => {
    expect(refusal(44, 103, cobro(1000), rate)).toMatch(/tipo de cambio recibido/);
  });
});
