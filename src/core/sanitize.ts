import DOMPurify from 'dompurify';
import { trusted, type Markup } from './html';

// Service-delivered markup (names, document texts, descriptions) keeps its
// formatting; scripts, event handlers and javascript: URLs go. data-* attributes
// go too: the delegated listener runs whatever data-action a tapped element
// names, so service markup must not be able to name one.
export function sanitize(markup: unknown): Markup {
  if (markup === null || markup === undefined) return trusted('');
  return trusted(DOMPurify.sanitize(String(markup), { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'], ALLOW_DATA_ATTR: false }));
}
