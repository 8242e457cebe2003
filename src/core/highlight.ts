// The accent-insensitive highlighter. One pass over the text: the text and the
// terms are case- and accent-folded once, occurrences are found in the folded
// copy, and tags, entities and markers already in the text are stepped over, so
// highlighting never breaks the markup it works on. What the service's search
// folds (every accented vowel, ü, ñ) is folded here too, so that what the
// service matched is what the user sees marked.
//
// Callers that show the result as markup still sanitise it afterwards: the
// highlighter keeps markup intact on well-formed input, the sanitiser is what
// makes any input safe.

import { escapeHtml } from './html';

const PLACEHOLDER = 'REPLACE_VALUE';

const VOWEL_PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['a', 'á'], ['A', 'Á'], ['e', 'é'], ['E', 'É'], ['i', 'í'], ['I', 'Í'],
  ['o', 'ó'], ['O', 'Ó'], ['u', 'ú'], ['U', 'Ú'],
];

function replaceEitherCase(text: string, letter: string, by: string): string {
  const lower = letter.toLowerCase();
  const upper = letter.toUpperCase();
  let out = '';
  for (const ch of text) out += ch === lower || ch === upper ? by : ch;
  return out;
}

/**
 * The find text itself, then one variant per vowel that it holds plainly or
 * accented. A match shows the first variant that equals it but for letter case;
 * a match that none of them spells shows its own letters.
 */
export function accentVariants(find: string): string[] {
  const variants = [find];
  for (const [plain, accented] of VOWEL_PAIRS) {
    if (find.includes(plain)) variants.push(replaceEitherCase(find, plain, accented));
    if (find.includes(accented)) variants.push(replaceEitherCase(find, accented, plain));
  }
  return variants;
}

// Lower-case accented Latin letters and their base letter. Upper case is
// lowered first, so only these need a table.
const ACCENTED = /[\u00e0-\u024f]/g;
const BASE_LETTER = new Map<string, string>();
for (let code = 0xc0; code <= 0x24f; code++) {
  const letter = String.fromCharCode(code).toLowerCase();
  const base = letter.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  if (letter.length === 1 && base.length === 1 && base !== letter) BASE_LETTER.set(letter, base);
}
const toBase = (letter: string): string => BASE_LETTER.get(letter) ?? letter;

/** Lower case without accents, one UTF-16 unit for one, so indexes into it are indexes into the text. */
export function fold(text: string): string {
  let lower = text.toLowerCase();
  if (lower.length !== text.length) {
    // A few letters lower-case to two units (İ): keep those as they are.
    let out = '';
    for (let i = 0; i < text.length; i++) {
      const letter = text[i].toLowerCase();
      out += letter.length === 1 ? letter : text[i];
    }
    lower = out;
  }
  return lower.replace(ACCENTED, toBase);
}

// A tag (quoted attribute values may hold ">"), a comment, or an entity.
const MARKUP = /<(?:[A-Za-z/](?:[^>"']|"[^"]*"|'[^']*')*>|!--[\s\S]*?-->|[!?][^>]*>)|&(?:[A-Za-z][A-Za-z0-9]*|#\d+|#[xX][0-9A-Fa-f]+);/y;

interface Term {
  folded: string;
  /** The variant shown for a match, by the match's lower-cased letters. */
  shown: Map<string, string>;
  /** Where this term occurs next at or after the scan position; -1 when no more. */
  next: number;
}

function termOf(piece: string): Term {
  const shown = new Map<string, string>();
  for (const variant of accentVariants(piece)) {
    const key = variant.toLowerCase();
    if (!shown.has(key)) shown.set(key, variant);
  }
  return { folded: fold(piece), shown, next: 0 };
}

/** The template before and after its placeholder; a template without one is inserted unchanged. */
function splitTemplate(template: string): { before: string; after: string; filled: boolean } {
  const at = template.indexOf(PLACEHOLDER);
  if (at < 0) return { before: template, after: '', filled: false };
  return { before: template.slice(0, at), after: template.slice(at + PLACEHOLDER.length), filled: true };
}

/** End of the markup starting at this index, or -1 when the text there is plain. */
function markupEnd(text: string, at: number, marker: { before: string; after: string }): number {
  // A marker already in the text is passed over whole, its content included.
  if (marker.before !== '' && marker.after !== '' && text.startsWith(marker.before, at)) {
    const close = text.indexOf(marker.after, at + marker.before.length);
    if (close >= 0) return close + marker.after.length;
  }
  MARKUP.lastIndex = at;
  return MARKUP.test(text) ? MARKUP.lastIndex : -1;
}

/** Finds the tags, entities and markers of a text in order. */
class MarkupScanner {
  private lt = -2;
  private amp = -2;
  /** Start and end of the markup found by the last call to from(); -1 when none is left. */
  start = -1;
  end = -1;

  constructor(private readonly text: string, private readonly marker: { before: string; after: string }) {}

  /** Moves to the first markup at or after this index. */
  from(index: number): void {
    let at = index;
    for (;;) {
      // Both positions are kept between calls: a text without "&" is scanned for it once.
      if (this.lt !== -1 && this.lt < at) this.lt = this.text.indexOf('<', at);
      if (this.amp !== -1 && this.amp < at) this.amp = this.text.indexOf('&', at);
      const start = this.lt < 0 ? this.amp : this.amp < 0 ? this.lt : Math.min(this.lt, this.amp);
      if (start < 0) {
        this.start = this.end = -1;
        return;
      }
      const end = markupEnd(this.text, start, this.marker);
      if (end >= 0) {
        this.start = start;
        this.end = end;
        return;
      }
      at = start + 1;
    }
  }
}

function highlight(string: string, pieces: readonly string[], replace: string): string {
  const terms = pieces.filter((piece) => piece !== '').map(termOf).filter((term) => term.folded !== '');
  if (terms.length === 0) return string;
  const template = splitTemplate(replace);
  const folded = fold(string);
  const markup = new MarkupScanner(string, template);
  markup.from(0);
  const out: string[] = [];
  let done = 0;
  let pos = 0;
  for (const term of terms) term.next = folded.indexOf(term.folded, 0);

  for (;;) {
    // The earliest occurrence; at the same place the earlier piece wins.
    let best: Term | undefined;
    for (const term of terms) {
      if (term.next >= 0 && term.next < pos) term.next = folded.indexOf(term.folded, pos);
      if (term.next >= 0 && (best === undefined || term.next < best.next)) best = term;
    }
    if (best === undefined) break;
    const at = best.next;
    const end = at + best.folded.length;
    if (markup.start >= 0 && markup.start < end) {
      if (markup.start <= at) {
        // Markup comes first, or holds the occurrence: go on after it.
        pos = markup.end;
        markup.from(pos);
      } else {
        // The occurrence runs into markup: try this term further on.
        best.next = folded.indexOf(best.folded, at + 1);
      }
      continue;
    }
    const match = string.slice(at, end);
    out.push(string.slice(done, at), template.before);
    if (template.filled) {
      // The variant may come from what the user typed, and it lands in markup.
      out.push(escapeHtml(best.shown.get(match.toLowerCase()) ?? match), template.after);
    }
    done = end;
    pos = end;
  }
  out.push(string.slice(done));
  return out.join('');
}

/** Every occurrence of find, whatever its case and accents, becomes the template filled with the variant. */
export function replaceAll(string: string, find: string, replace: string): string {
  if (find === '') return string;
  return highlight(string, [find], replace);
}

/** replaceAll word by word: find is cut at every single space and each piece trimmed. */
export function replaceAllSplit(string: string, find: string, replace: string): string {
  return highlight(string, find.split(' ').map((piece) => piece.trim()), replace);
}
