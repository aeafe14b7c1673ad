/**
 * Sent with the web build's page by every server of it: a cross-origin-isolated page may share memory with its audio
 * thread, which then hands its position reports over without a post. "credentialless" still lets the page load a
 * cross-origin resource that does not opt in (it goes without cookies); where a browser does not know the value, the
 * page is simply not isolated and the reports come as posts.
 */
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
} as const;
