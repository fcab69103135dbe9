import DOMPurify from 'dompurify';

/** Fragments from the service are shown as HTML: strip scripts, handlers and javascript: links first. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html);
}
