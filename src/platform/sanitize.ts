import DOMPurify from 'dompurify';

/** Markup from outside, made safe to show: scripts, handlers and unsafe addresses removed. */
export function sanitizeHtml(markup: string): string {
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true } });
}
