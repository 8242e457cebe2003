// Bundled into the browser test of hostile documents: service markup through
// the app's own sanitiser and highlighter, the ways the app shows it.
import { sanitize } from '../../src/core/sanitize';
import { replaceAll, replaceAllSplit } from '../../src/core/highlight';

const DOCUMENT_MARKER = '<span class="intextred" style="font-weight: bold !important;">REPLACE_VALUE</span>';
const NAME_MARKER = '<span class="intextaqua">REPLACE_VALUE</span>';

/** The markup the app would install for this service text, in each of its three uses. */
function render(markup: string, term: string): Record<string, string> {
  return {
    // Names, descriptions, related items: sanitised only.
    plain: sanitize(markup).text,
    // A document page reached from a search: highlighted word by word, then sanitised.
    document: sanitize(replaceAllSplit(markup, term, DOCUMENT_MARKER)).text,
    // A result name in calculation mode: the whole phrase highlighted, then sanitised.
    name: sanitize(replaceAll(markup, term, NAME_MARKER)).text,
  };
}

(globalThis as unknown as { hostileRender: typeof render }).hostileRender = render;
