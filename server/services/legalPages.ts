/*
 * Renders a fixed table of legal texts as small self-contained HTML pages. sendLegalPage looks the
 * path up and either writes the whole response or leaves it untouched, so on false the caller must
 * still answer.
 */
import type { ServerResponse } from 'node:http';

/** The product web site's legal pages, as development serves them. */
const PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  '/privacy-policy': {
    title: 'Privacy Policy',
    paragraphs: [
      'This is the development copy of the privacy policy of Lorvane.',
      'Lorvane stores your projects and recordings on your device. Usage events help us improve the app.',
      'Contact support@lorvane.example with any question about your data.',
    ],
  },
  '/terms-of-use': {
    title: 'Terms Of Use',
    paragraphs: [
      'This is the development copy of the terms of use of Lorvane.',
      'The sounds in the music packs may be used in songs you make with the app.',
    ],
  },
};

/**
 * One pass over the text, so the ampersands it inserts are not escaped again. The map must hold
 * every character of the pattern, or "undefined" would land in the page.
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Answers `path` (below the site prefix) when it names a legal page; false otherwise. */
export function sendLegalPage(path: string, method: string | undefined, res: ServerResponse): boolean {
  // The match is exact and includes the leading slash: "/privacy-policy" is found,
  // "/privacy-policy/" is not.
  const page = PAGES[path];
  if (!page) return false;
  const body = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(page.title)}</title><style>body{font-family:sans-serif;margin:16px;line-height:1.5;color:#222}</style></head><body><h1>${escape(page.title)}</h1>${page.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('')}</body></html>`;
  // The policy blocks scripts and outside resources; the inline style block needs its own
  // allowance.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'Cache-Control': 'no-store',
    // Embeddable in the cross-origin-isolated app in any browser, credentialless frames or not.
    'Cross-Origin-Embedder-Policy': 'credentialless',
    'Cross-Origin-Resource-Policy': 'cross-origin',
  });
  res.end(method === 'HEAD' ? undefined : body);
  return true;
}
