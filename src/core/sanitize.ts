import DOMPurify from 'dompurify';
import { trusted, type Markup } from './html';

// Service-delivered markup (names, document texts, descriptions) keeps its
// formatting; scripts, event handlers and javascript: URLs go.
export function sanitize(markup: unknown): Markup {
  if (markup === null || markup === undefined) return trusted('');
  return trusted(DOMPurify.sanitize(String(markup), { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] }));
}
