// The accent-insensitive highlighter. Each pass works on the text that the
// previous pass produced, which may hold markup: tags, entities and the spans
// that earlier passes inserted are never searched, so highlighting can't break
// the markup it works on.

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

/** The find text itself, then one variant per vowel that it holds plainly or accented. */
export function accentVariants(find: string): string[] {
  const variants = [find];
  for (const [plain, accented] of VOWEL_PAIRS) {
    if (find.includes(plain)) variants.push(replaceEitherCase(find, plain, accented));
    if (find.includes(accented)) variants.push(replaceEitherCase(find, accented, plain));
  }
  return variants;
}

interface Segment {
  text: string;
  /** Markup, or text a pass already replaced: later passes leave it alone. */
  fixed: boolean;
}

const MARKUP = /<[A-Za-z/!?][^>]*>|&(?:[A-Za-z]+|#\d+|#x[0-9A-Fa-f]+);/g;

function segmentsOf(text: string): Segment[] {
  const segments: Segment[] = [];
  let last = 0;
  for (const match of text.matchAll(MARKUP)) {
    const start = match.index ?? 0;
    if (start > last) segments.push({ text: text.slice(last, start), fixed: false });
    segments.push({ text: match[0], fixed: true });
    last = start + match[0].length;
  }
  if (last < text.length) segments.push({ text: text.slice(last), fixed: false });
  return segments;
}

/** Lower-cases letter by letter so that indexes into the result match the original. */
function foldCase(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const lower = text[i].toLowerCase();
    out += lower.length === 1 ? lower : text[i];
  }
  return out;
}

function replacePass(segments: Segment[], variant: string, replacement: string): Segment[] {
  const needle = foldCase(variant);
  const out: Segment[] = [];
  for (const segment of segments) {
    if (segment.fixed) {
      out.push(segment);
      continue;
    }
    const haystack = foldCase(segment.text);
    let from = 0;
    let at = haystack.indexOf(needle, from);
    while (at >= 0) {
      if (at > from) out.push({ text: segment.text.slice(from, at), fixed: false });
      out.push({ text: replacement, fixed: true });
      from = at + needle.length;
      at = haystack.indexOf(needle, from);
    }
    if (from < segment.text.length) out.push({ text: segment.text.slice(from), fixed: false });
  }
  return out;
}

// The variant comes from what the user typed and lands in markup: escape it.
function fill(template: string, variant: string): string {
  return template.replace(PLACEHOLDER, () => escapeHtml(variant));
}

/** Every occurrence of find and of its accent variants, whatever the case, becomes the template filled with the variant. */
export function replaceAll(string: string, find: string, replace: string): string {
  if (find === '') return string;
  let segments = segmentsOf(string);
  for (const variant of accentVariants(find)) {
    segments = replacePass(segments, variant, fill(replace, variant));
  }
  return segments.map((s) => s.text).join('');
}

/** replaceAll word by word: find is cut at every single space and each piece trimmed. */
export function replaceAllSplit(string: string, find: string, replace: string): string {
  let segments = segmentsOf(string);
  for (const piece of find.split(' ').map((p) => p.trim())) {
    if (piece === '') continue;
    for (const variant of accentVariants(piece)) {
      segments = replacePass(segments, variant, fill(replace, variant));
    }
  }
  return segments.map((s) => s.text).join('');
}
