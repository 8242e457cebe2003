/** The marker of a word highlighted in a document's text: the search term, and the words found in it. */
export const HIGHLIGHT_MARKER = '<span class="intextred" style="font-weight: bold !important;">REPLACE_VALUE</span>';
