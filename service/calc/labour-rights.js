/**
 * Database 45, "Cálculo de Derechos Laborales": what an employment owes when it ends, in the
 * currency of the salary, by the rules of labour.js.
 */
import { aguinaldo, daysPay, dayNumber, noticeDays, serviceLength, severanceDays, vacation, SEVERANCE_YEARS_CAP } from './labour.js';
import { escapeHtml, tableGroup, textGroup } from './groups.js';
import { money } from './money.js';
import { CalculationRefused, CHOICES, DATE, DECIMAL_WITH_CURRENCY, INTEGER } from './questions.js';

export const LABOUR_RIGHTS_ID = 45;

const LEGAL_BASIS =
  '<p>Código de Trabajo: artículo 28 (preaviso: una semana después de tres meses de trabajo, quince días después de seis meses, ' +
  'un mes después de un año), artículo 29 (auxilio de cesantía: siete días de salario después de tres meses, catorce después de seis, ' +
  'y desde el año los días por año laborado de su tabla, con un máximo de ocho años), artículo 153 (dos semanas de vacaciones por ' +
  'cada cincuenta semanas de trabajo) y Ley 2412 (aguinaldo: los salarios de diciembre a noviembre divididos entre doce).</p>' +
  '<p>El salario diario es el salario mensual dividido entre 30.</p>';

/** Causes of termination; only a dismissal with the employer's liability gives notice and severance. */
const CAUSES = [
  { name: 'Despido con responsabilidad patronal', value: 1 },
  { name: 'Despido sin responsabilidad patronal (falta grave)', value: 2 },
  { name: 'Renuncia de la persona trabajadora', value: 3 },
];
const WITH_LIABILITY = 1;

/** "71.75" from 7175 hundredths. */
const days = (/** @type {number} */ hundredths) => String(hundredths / 100);

/** "3 años, 6 meses y 0 días"; "9 meses y 0 días" under a year. */
function lengthText(/** @type {{ months: number, days: number }} */ { months, days: d }) {
  const years = Math.floor(months / 12);
  const rest = months % 12;
  const tail = `${rest} ${rest === 1 ? 'mes' : 'meses'} y ${d} ${d === 1 ? 'día' : 'días'}`;
  return years ? `${years} ${years === 1 ? 'año' : 'años'}, ${tail}` : tail;
}

/** "01/03/2020". @param {import('./labour.js').Ymd} d */
const dateText = (d) => `${String(d.day).padStart(2, '0')}/${String(d.month).padStart(2, '0')}/${d.year}`;

/**
 * The checks and measures common to both nodes.
 * @param {import('./questions.js').Amount} salario @param {import('./questions.js').Day} ingreso @param {import('./questions.js').Day} salida
 */
function employment(salario, ingreso, salida) {
  if (salario.cents <= 0) throw new CalculationRefused('El salario mensual debe ser mayor que cero.');
  if (dayNumber(salida) < dayNumber(ingreso)) throw new CalculationRefused('La fecha de salida no puede ser anterior a la fecha de ingreso.');
  return serviceLength(ingreso, salida);
}

/** Rows of vacations and aguinaldo. @param {number} monthly @param {any} length @param {any} ingreso @param {any} salida @param {number} taken */
function rightsRows(monthly, length, ingreso, salida, taken) {
  const vac = vacation(monthly, length.totalDays, taken);
  const agu = aguinaldo(monthly, ingreso, salida);
  const owed = Math.round((vac.owedTimes25 / 25) * 100) / 100;
  const earned = Math.round((vac.earnedTimes25 / 25) * 100) / 100;
  return {
    rows: /** @type {[string, number][]} */ ([
      [`Vacaciones: ${owed} días pendientes (${earned} ganados por ${length.totalDays} días laborados, menos ${taken} disfrutados)`, vac.cents],
      [`Aguinaldo proporcional: salarios desde el ${dateText(agu.from)} (${lengthText(agu.length)}) entre 12`, agu.cents],
    ]),
  };
}

/** @param {string[]} lines */
const detail = (lines) => textGroup('Detalle del cálculo', lines.map((line) => `<p>${escapeHtml(line)}</p>`).join(''));

/** @typedef {import('./questions.js').Question} Question */

/** @returns {Question} */
const salaryQuestion = (/** @type {number} */ id) => ({
  id,
  key: 'salario',
  label: 'Salario mensual',
  text: 'Salario mensual promedio de los últimos seis meses',
  kind: DECIMAL_WITH_CURRENCY,
});
/** @returns {Question} */
const startQuestion = (/** @type {number} */ id) => ({ id, key: 'ingreso', label: 'Fecha de ingreso', text: 'Fecha de ingreso', kind: DATE });
/** @returns {Question} */
const takenQuestion = (/** @type {number} */ id) => ({
  id,
  key: 'disfrutadas',
  label: 'Días de vacaciones disfrutados',
  text: 'Días de vacaciones ya disfrutados durante toda la relación laboral',
  kind: INTEGER,
  maxCount: 20_000,
});

/** @type {import('./engine.js').CalculationNode[]} */
const NODES = [
  {
    kind: 'questions',
    id: 201,
    name: 'Liquidación laboral',
    legal: LEGAL_BASIS,
    questions: [
      salaryQuestion(20101),
      startQuestion(20102),
      { id: 20103, key: 'salida', label: 'Fecha de salida', text: 'Fecha de salida (último día laborado)', kind: DATE },
      { id: 20104, key: 'causa', label: 'Causa de terminación', text: 'Causa de terminación', kind: CHOICES, choices: CAUSES },
      takenQuestion(20105),
    ],
    compute({ salario, ingreso, salida, causa, disfrutadas }) {
      const length = employment(salario, ingreso, salida);
      const monthly = salario.cents;
      const liable = causa.choice.value === WITH_LIABILITY;
      const notice = noticeDays(length);
      const severance = severanceDays(length);
      const capped = length.months > SEVERANCE_YEARS_CAP * 12;
      const severanceDaysText = days(Math.round(severance.hundredths / severance.denominator));
      const none = 'no corresponde por la causa de terminación';
      const indemnity = tableGroup({
        name: 'Preaviso y cesantía',
        currency: salario.currency,
        rows: [
          [liable ? `Preaviso: ${notice} días de salario` : `Preaviso: ${none}`, liable ? daysPay(monthly, notice * 100) : 0],
          [
            liable
              ? `Auxilio de cesantía: ${severanceDaysText} días de salario${severance.perYear ? ` (${days(severance.perYear)} días por año${capped ? `, máximo de ${SEVERANCE_YEARS_CAP} años` : ''})` : ''}`
              : `Auxilio de cesantía: ${none}`,
            liable ? daysPay(monthly, severance.hundredths, severance.denominator) : 0,
          ],
        ],
      });
      const { rows } = rightsRows(monthly, length, ingreso, salida, disfrutadas);
      return {
        groups: [
          indemnity,
          tableGroup({ name: 'Vacaciones y aguinaldo', currency: salario.currency, rows }),
          detail([
            `Tiempo laborado: ${lengthText(length)} (del ${dateText(ingreso)} al ${dateText(salida)}, ${length.totalDays} días).`,
            `Salario mensual: ${money(monthly, salario.currency)}; salario diario: ${money(daysPay(monthly, 100), salario.currency)}.`,
            `Causa de terminación: ${causa.choice.name}.`,
          ]),
        ],
      };
    },
  },
  {
    kind: 'questions',
    id: 202,
    name: 'Vacaciones y aguinaldo proporcionales',
    legal: LEGAL_BASIS,
    questions: [
      salaryQuestion(20201),
      startQuestion(20202),
      { id: 20203, key: 'corte', label: 'Fecha de corte', text: 'Fecha de corte (último día que se cuenta)', kind: DATE },
      takenQuestion(20204),
    ],
    compute({ salario, ingreso, corte, disfrutadas }) {
      const length = employment(salario, ingreso, corte);
      const { rows } = rightsRows(salario.cents, length, ingreso, corte, disfrutadas);
      return {
        groups: [
          tableGroup({ name: 'Vacaciones', currency: salario.currency, rows: [rows[0]] }),
          tableGroup({ name: 'Aguinaldo', currency: salario.currency, rows: [rows[1]] }),
          detail([`Tiempo laborado: ${lengthText(length)} (del ${dateText(ingreso)} al ${dateText(corte)}, ${length.totalDays} días).`]),
        ],
      };
    },
  },
];

/** The option tree: one entry at the top, so the tree arrives as a single object. */
const TREE = {
  Nombre: 'Terminación de la relación laboral',
  Nodos: [
    { Nombre: 'Liquidación laboral (preaviso, cesantía, vacaciones y aguinaldo)', idOpcion: 201, Tipo: 2 },
    { Nombre: 'Vacaciones y aguinaldo proporcionales', idOpcion: 202, Tipo: 2 },
  ],
};

/** @type {import('./engine.js').CalculationDatabase} */
export const LABOUR_RIGHTS = { id: LABOUR_RIGHTS_ID, tree: TREE, nodes: NODES };
