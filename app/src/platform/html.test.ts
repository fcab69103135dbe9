/*
 * Runs sanitizeHtml over four fragments that must lose their active part and one that must come
 * back character for character.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html';

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', /script|alert/],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', /onerror|alert/],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript/],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', /iframe/],
  ])('strips %s', (_case, html, unsafe) => {
    expect(sanitizeHtml(html)).not.toMatch(unsafe);
  });

  it('keeps ordinary markup', () => {
    // The whole string is compared, so reordered attributes or altered Bangla text would fail too.
    const html = '<p>Delivered to <b>ঢাকা</b></p><ul><li>one</li></ul><a href="https://tavrino.com/">site</a>';
    expect(sanitizeHtml(html)).toBe(html);
  });
});
