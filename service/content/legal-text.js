/**
 * Invented Spanish legal wording for the sample content: articles in the style of a labour code
 * and constitutional court sentences. Everything is assembled from the pools below with a seeded
 * random source, so the same seed always yields the same text.
 */

/** @typedef {import('./prng.js').Random} Random */

/**
 * Subjects of a duty, with their grammatical gender: a duty's participles agree with it
 * ("Toda organización sindical estará obligada", "El patrono estará obligado").
 * @type {Array<[string, 'm' | 'f']>}
 */
const SUBJECTS = [
  ['El patrono', 'm'],
  ['La persona trabajadora', 'f'],
  ['El Ministerio de Trabajo y Seguridad Social', 'm'],
  ['La Inspección General de Trabajo', 'f'],
  ['Toda organización sindical', 'f'],
  ['El juzgado de trabajo competente', 'm'],
  ['La parte empleadora', 'f'],
  ['El representante patronal', 'm'],
  ['La autoridad administrativa', 'f'],
  ['Cualquier persona interesada', 'f'],
];

/** Duties of one subject in the singular; "{o}" stands for the ending that agrees with its gender. */
const DUTIES = [
  'deberá pagar el salario en moneda de curso legal, en el lugar donde se presten los servicios',
  'podrá dar por terminado el contrato sin responsabilidad de su parte, previa comprobación de la falta',
  'estará obligad{o} a conceder las vacaciones dentro de las quince semanas siguientes al día en que se cumplió el derecho',
  'deberá comunicar por escrito las causas del despido, con indicación clara de los hechos',
  'tendrá derecho a un descanso absoluto de un día después de cada semana de trabajo continuo',
  'velará por que las condiciones de seguridad e higiene del centro de trabajo se cumplan',
  'no podrá exigir una jornada ordinaria mayor de ocho horas diarias en trabajo diurno',
  'llevará un registro de los salarios pagados, que estará a disposición de las autoridades',
  'deberá otorgar el preaviso en los plazos que fija este capítulo o pagar su importe',
  'podrá solicitar la intervención de la oficina de conciliación antes de acudir a la vía judicial',
  'estará obligad{o} a reinstalar a la persona trabajadora cuando así lo ordene la sentencia firme',
  'deberá suministrar oportunamente los útiles, instrumentos y materiales necesarios para el trabajo',
];

const QUALIFIERS = [
  'salvo disposición en contrario de la convención colectiva',
  'sin perjuicio de lo dispuesto en el artículo anterior',
  'dentro del plazo de un mes contado a partir de la notificación',
  'de conformidad con las reglas que establezca el reglamento respectivo',
  'siempre que la falta haya sido debidamente comprobada',
  'en proporción al tiempo efectivamente laborado',
  'bajo pena de nulidad absoluta de lo actuado',
  'conforme a los principios de buena fe y de equidad',
];

const GENERAL_RULES = [
  'Las disposiciones de este Código son de orden público y a sus preceptos se sujetarán todas las empresas, explotaciones o establecimientos, de cualquier naturaleza que sean.',
  'Son irrenunciables los derechos y beneficios que este Código establece en favor de las personas trabajadoras.',
  'Los casos no previstos en este Código se resolverán de acuerdo con los principios generales del Derecho de Trabajo, la equidad y la costumbre.',
  'Se entiende por salario la retribución que el patrono debe pagar a la persona trabajadora en virtud del contrato de trabajo.',
  'La jornada ordinaria nocturna no podrá exceder de seis horas diarias, ni de treinta y seis horas por semana.',
  'El trabajo efectivo que se ejecute fuera de los límites de la jornada ordinaria constituye jornada extraordinaria y deberá remunerarse con un cincuenta por ciento más del salario mínimo o del salario convenido.',
  'Ningún patrono podrá despedir a una trabajadora por causa de embarazo o lactancia, salvo por falta grave debidamente comprobada.',
  'Las controversias individuales que surjan de la aplicación de este Código serán conocidas por los tribunales de trabajo.',
  'Toda prestación de servicios se presume originada en un contrato de trabajo, mientras no se pruebe lo contrario.',
  'El aguinaldo equivale a la doceava parte de los salarios ordinarios y extraordinarios devengados durante los doce meses anteriores al primero de diciembre.',
];

const ARTICLE_TOPICS = [
  'Objeto',
  'Ámbito de aplicación',
  'Definiciones',
  'Irrenunciabilidad de los derechos',
  'Del período de prueba',
  'Forma del contrato',
  'Contenido del contrato escrito',
  'Obligaciones del patrono',
  'Obligaciones de la persona trabajadora',
  'Prohibiciones',
  'Causas de suspensión',
  'Efectos de la suspensión',
  'Terminación con responsabilidad patronal',
  'Terminación sin responsabilidad patronal',
  'Del preaviso',
  'De la cesantía',
  'Del salario mínimo',
  'Protección del salario',
  'Lugar y plazo de pago',
  'De la jornada diurna',
  'De la jornada nocturna',
  'De la jornada mixta',
  'Jornada extraordinaria',
  'Descanso semanal',
  'Feriados de pago obligatorio',
  'Duración de las vacaciones',
  'Fraccionamiento de las vacaciones',
  'Cálculo del aguinaldo',
  'Protección de la maternidad',
  'Trabajo de personas adolescentes',
  'Riesgos del trabajo',
  'Comisiones de salud ocupacional',
  'Libertad sindical',
  'Constitución de los sindicatos',
  'De la convención colectiva',
  'Arreglo directo',
  'Conciliación',
  'Del arbitraje',
  'Competencia de los tribunales',
  'Prescripción',
  'Sanciones',
  'Vigencia',
];

const SALAS = ['Sala Constitucional', 'Sala Segunda', 'Sala Primera', 'Sala Tercera'];

const CASE_KINDS = {
  'Sala Constitucional': ['Recurso de amparo', 'Acción de inconstitucionalidad', 'Recurso de hábeas corpus', 'Consulta legislativa'],
  'Sala Segunda': ['Proceso ordinario laboral', 'Recurso de casación laboral', 'Proceso de familia'],
  'Sala Primera': ['Recurso de casación civil', 'Proceso contencioso administrativo', 'Proceso agrario'],
  'Sala Tercera': ['Recurso de casación penal', 'Procedimiento de revisión', 'Recurso de apelación penal'],
};

const CASE_MATTERS = [
  'derecho a la salud',
  'debido proceso',
  'libertad de tránsito',
  'derecho de petición y pronta respuesta',
  'igualdad salarial',
  'estabilidad laboral de servidores públicos',
  'derecho a la intimidad',
  'libertad de expresión',
  'acceso a la información pública',
  'protección del medio ambiente',
  'derecho a la educación',
  'despido de trabajadora embarazada',
  'pago de horas extraordinarias',
  'cálculo de la cesantía',
  'libertad sindical',
];

const RULINGS = [
  'Se declara con lugar el recurso. Se condena al Estado al pago de las costas, daños y perjuicios causados con los hechos que sirven de fundamento a esta declaratoria, los que se liquidarán en ejecución de sentencia de lo contencioso administrativo.',
  'Se declara sin lugar el recurso.',
  'Se rechaza de plano la acción.',
  'Se declara parcialmente con lugar el recurso y se ordena a la autoridad recurrida resolver lo pendiente dentro del plazo de ocho días.',
  'Se casa la sentencia recurrida y, fallando por el fondo, se declara con lugar la demanda en todos sus extremos.',
  'Se confirma la sentencia recurrida en lo que ha sido objeto de recurso.',
];

const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

const UNITS = ['', 'uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho', 'nueve', 'diez', 'once', 'doce', 'trece', 'catorce', 'quince', 'dieciséis', 'diecisiete', 'dieciocho', 'diecinueve', 'veinte', 'veintiuno', 'veintidós', 'veintitrés', 'veinticuatro', 'veinticinco', 'veintiséis', 'veintisiete', 'veintiocho', 'veintinueve'];
const TENS = ['', '', '', 'treinta', 'cuarenta', 'cincuenta'];

/** Spanish words for 0..59 as used in court headers ("diez horas treinta minutos"). */
function numberWords(/** @type {number} */ n) {
  if (n === 0) return 'cero';
  if (n < 30) return UNITS[n];
  const unit = n % 10;
  return TENS[Math.floor(n / 10)] + (unit ? ` y ${UNITS[unit]}` : '');
}

function yearWords(/** @type {number} */ year) {
  const rest = year - 2000;
  return rest === 0 ? 'dos mil' : `dos mil ${numberWords(rest)}`;
}

/** @param {Random} random */
function sentence(random) {
  const [subject, gender] = random.pick(SUBJECTS);
  const duty = random.pick(DUTIES).replaceAll('{o}', gender === 'f' ? 'a' : 'o');
  return `${subject} ${duty}, ${random.pick(QUALIFIERS)}.`;
}

/** @param {Random} random @param {number} count */
function sentences(random, count) {
  const out = [];
  for (let i = 0; i < count; i++) out.push(random.chance(0.3) ? random.pick(GENERAL_RULES) : sentence(random));
  return out.join(' ');
}

/**
 * The entry and node title of an article, for example "Artículo 12.- Del período de prueba".
 * @param {Random} random @param {number} number
 */
export function articleTitle(random, number) {
  return `Artículo ${number}.- ${random.pick(ARTICLE_TOPICS)}`;
}

/**
 * HTML text of one article: a heading, paragraphs, and now and then a list of cases or a table.
 * @param {Random} random @param {string} title
 */
export function articleHtml(random, title) {
  const parts = [`<h3>${title}</h3>`, `<p>${sentences(random, random.int(1, 3))}</p>`];
  if (random.chance(0.35)) {
    // The list's own type letters the cases; the items carry no letter of their own.
    const items = [];
    for (let i = 0; i < random.int(2, 5); i++) items.push(`<li>${sentence(random)}</li>`);
    parts.push('<p>Para los efectos de este artículo se consideran los siguientes casos:</p>', `<ol type="a">${items.join('')}</ol>`);
  }
  if (random.chance(0.1)) {
    const rows = [];
    let years = 1;
    for (let i = 0; i < random.int(3, 5); i++) {
      rows.push(`<tr><td>De ${years} a ${years + 1} años</td><td>${random.int(7, 22)} días de salario</td></tr>`);
      years += 1;
    }
    parts.push(`<table border="1"><thead><tr><th>Tiempo laborado</th><th>Indemnización</th></tr></thead><tbody>${rows.join('')}</tbody></table>`);
  }
  if (random.chance(0.5)) parts.push(`<p>${sentences(random, random.int(1, 2))}</p>`);
  if (random.chance(0.15)) parts.push(`<p><i>(Así reformado por el artículo ${random.int(1, 40)} de la Ley N.° ${random.int(7000, 9999)} del ${random.int(1, 28)} de ${random.pick(MONTHS)} de ${random.int(1995, 2024)}.)</i></p>`);
  return parts.join('');
}

/**
 * HTML summary card (ficha) of an index node.
 * @param {Random} random @param {string} name @param {string} kind
 */
export function fichaHtml(random, name, kind) {
  return (
    `<h3>${name}</h3>` +
    `<p><b>Tipo de norma:</b> ${kind}</p>` +
    `<p><b>Número:</b> ${random.int(10000, 45000)}-MTSS</p>` +
    `<p><b>Fecha de publicación:</b> ${random.int(1, 28)} de ${random.pick(MONTHS)} de ${random.int(1990, 2023)}</p>` +
    `<p><b>Estado:</b> Vigente</p>` +
    `<p>${sentences(random, 2)}</p>`
  );
}

/**
 * @typedef {object} Sentence
 * @property {string} title   entry and node name
 * @property {string} sala
 * @property {string} kind
 * @property {string} matter
 * @property {number} year
 * @property {number} number
 * @property {number} day
 * @property {number} month  0-based
 * @property {number} hour
 * @property {number} minute
 */

/**
 * A sentence header: "Sentencia 2019-01234 de las 10:30 horas del 12 de marzo de 2019".
 * Numbers grow with the date, as a court numbers its sentences through the year.
 * @param {Random} random
 * @param {{ sala?: string, kind?: string, year: number, number: number, month?: number }} at
 *   month is 0-based; sala, kind and month are picked at random when absent
 * @returns {Sentence}
 */
export function sentenceHeader(random, at) {
  const sala = at.sala ?? random.pick(SALAS);
  const kind = at.kind ?? random.pick(CASE_KINDS[/** @type {keyof typeof CASE_KINDS} */ (sala)] ?? CASE_KINDS['Sala Constitucional']);
  const matter = random.pick(CASE_MATTERS);
  const month = at.month ?? random.int(0, 11);
  const day = random.int(1, 28);
  const hour = random.int(8, 16);
  const minute = random.pick([0, 5, 10, 15, 20, 30, 40, 45, 50]);
  const time = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  const number = String(at.number).padStart(5, '0');
  const title = `Sentencia ${at.year}-${number} de las ${time} horas del ${day} de ${MONTHS[month]} de ${at.year}`;
  return { title, sala, kind, matter, year: at.year, number: at.number, day, month, hour, minute };
}

/**
 * Full HTML text of a sentence: header, "Resultando", "Considerando" and "Por tanto".
 * @param {Random} random @param {Sentence} s
 */
export function sentenceHtml(random, s) {
  const minutes = s.minute ? ` ${numberWords(s.minute)} minutos` : '';
  const place =
    `${s.sala} de la Corte Suprema de Justicia. San José, a las ${numberWords(s.hour)} horas${minutes} ` +
    `del ${numberWords(s.day)} de ${MONTHS[s.month]} de ${yearWords(s.year)}.`;
  const initials = () => `${String.fromCharCode(65 + random.int(0, 25))}.${String.fromCharCode(65 + random.int(0, 25))}.${String.fromCharCode(65 + random.int(0, 25))}.`;
  const resultando = [];
  for (let i = 1; i <= random.int(2, 3); i++) resultando.push(`<p>${i}.- ${sentences(random, 1)}</p>`);
  const considerando = [];
  const roman = ['I', 'II', 'III', 'IV'];
  for (let i = 0; i < random.int(2, 4); i++) considerando.push(`<p><b>${roman[i]}.-</b> ${sentences(random, random.int(1, 3))}</p>`);
  return (
    `<h3>${s.title}</h3>` +
    `<p><b>Expediente:</b> ${String(s.year % 100).padStart(2, '0')}-${String(random.int(1, 25000)).padStart(6, '0')}-0007-CO</p>` +
    `<p>${place}</p>` +
    `<p><b>${s.kind}</b> sobre ${s.matter}. Parte promovente: ${initials()}, mayor, portadora de la cédula de identidad número ${random.int(1, 9)}-${random.int(100, 999)}-${random.int(100, 999)}.</p>` +
    `<h4>Resultando:</h4>${resultando.join('')}` +
    `<h4>Considerando:</h4>${considerando.join('')}` +
    `<h4>Por tanto:</h4><p>${random.pick(RULINGS)}</p>`
  );
}
