// Bundled into the browser test of hostile documents: service markup through
// the app's own sanitiser and highlighter, the ways the app shows it.
import { sanitize, sanitizeToFragment } from '../../src/core/sanitize';
import { replaceAll, replaceAllSplit } from '../../src/core/highlight';

const DOCUMENT_MARKER = '<span class="intextred" style="font-weight: bold !important;">REPLACE_VALUE</span>';
const NAME_MARKER = '<span class="intextaqua">REPLACE_VALUE</span>';

/** What the app would install for this service text, in each of its uses. */
function render(markup: string, term: string): Record<string, string | DocumentFragment> {
  return {
    // Names and descriptions: sanitised markup.
    plain: sanitize(markup).text,
    // Document pages and related items: the sanitiser's own nodes.
    nodes: sanitizeToFragment(markup),
    // A document page reached from a search: highlighted word by word, then sanitised into nodes.
    document: sanitizeToFragment(replaceAllSplit(markup, term, DOCUMENT_MARKER)),
    // A result name in calculation mode: the whole phrase highlighted, then sanitised.
    name: sanitize(replaceAll(markup, term, NAME_MARKER)).text,
  };
}

(globalThis as unknown as { hostileRender: typeof render }).hostileRender = render;
