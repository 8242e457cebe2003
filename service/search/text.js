/**
 * Text as the search index holds it: markup stripped, letter case and accents folded the way the
 * index's `unicode61 remove_diacritics 2` tokenizer folds them, so the word index, the substring
 * index and the search terms all compare the same letters.
 */

/** Named character references that Spanish legal texts use; others stay as written. */
const ENTITIES = /** @type {Record<string, string>} */ ({
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', iexcl: '¡', iquest: '¿', laquo: '«', raquo: '»',
  ordf: 'ª', ordm: 'º', deg: '°', sect: '§', para: '¶', middot: '·', ndash: '–', mdash: '—', hellip: '…',
  aacute: 'á', eacute: 'é', iacute: 'í', oacute: 'ó', uacute: 'ú', ntilde: 'ñ', uuml: 'ü',
  Aacute: 'Á', Eacute: 'É', Iacute: 'Í', Oacute: 'Ó', Uacute: 'Ú', Ntilde: 'Ñ', Uuml: 'Ü',
});

/** Folded forms of the accented Latin letters, worked out once. */
const LATIN = /** @type {Record<string, string>} */ ({});
for (let code = 0xc0; code <= 0x24f; code++) {
  const letter = String.fromCharCode(code);
  LATIN[letter] = letter.normalize('NFD').replace(/\p{Mn}+/gu, '').toLowerCase();
}

/** Lower case without accents: "Constitución" and "CONSTITUCION" both give "constitucion". */
export function fold(/** @type {string} */ text) {
  const lower = text.toLowerCase();
  // ASCII needs nothing more; Latin letters go through the table, anything else is decomposed.
  if (!/[^\x00-\x7f]/.test(lower)) return lower;
  return lower
    .replace(/[\u00c0-\u024f]/g, (letter) => LATIN[letter])
    .replace(/[^\x00-\u024f]+/g, (run) => run.normalize('NFD').replace(/\p{Mn}+/gu, ''));
}

/** Tags of elements inside a line of text: they go without leaving a blank ("<b>negr</b>ita"). */
const INLINE_TAG = /<\/?(?:a|abbr|b|bdi|bdo|cite|code|del|dfn|em|font|i|ins|kbd|mark|q|s|samp|small|span|strong|sub|sup|u|var)\b[^>]*>/gi;

/**
 * The readable text of a document's markup, on one line. Every other tag counts as a blank, so the
 * last word of a paragraph never runs into the first word of the next one.
 * @param {string} markup
 */
export function markupText(markup) {
  let text = markup;
  if (text.includes('<!--')) text = text.replace(/<!--[\s\S]*?-->/g, ' ');
  if (/<(script|style)\b/i.test(text)) text = text.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ');
  text = text.replace(INLINE_TAG, '').replace(/<[^>]*>/g, ' ');
  if (text.includes('&')) {
    text = text.replace(/&(#[xX][0-9a-fA-F]{1,6}|#\d{1,7}|[a-zA-Z]+);/g, (whole, /** @type {string} */ name) => {
      if (name.startsWith('#')) {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
      }
      return Object.hasOwn(ENTITIES, name) ? ENTITIES[name] : whole;
    });
  }
  // Only runs of blanks and blanks other than a space are replaced: far quicker than every blank.
  return text.replace(/[\s\u00a0]{2,}|[^\S ]/g, ' ').trim();
}

/** Words no longer than this are taken; a longer run of letters is cut. */
const MAX_WORD = 100;
/** A term gives at most this many words; the rest is ignored. */
export const MAX_WORDS = 32;

/**
 * The folded words of a search term, split where the index's tokenizer splits: anything that is
 * not a letter or a digit separates words. Quotes, stars, parentheses, column names and operator
 * words typed by the user thus end up as plain words or as nothing.
 * @param {string} term
 * @returns {string[]}
 */
export function termWords(term) {
  return fold(term)
    .split(/[^\p{L}\p{N}\p{Co}]+/u)
    .filter((word) => word.length > 0)
    .slice(0, MAX_WORDS)
    .map((word) => word.slice(0, MAX_WORD));
}
