import { webSiteBase } from '../shared/engagementServices';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The product web site's page at `path`. */
export function webSitePage(path: '/privacy-policy' | '/terms-of-use'): string {
  return webSiteBase() + path;
}

/**
 * Whether the in-app web page may load `address`: https on the configured web-site host, or plain http only when that
 * host is the loopback of development.
 */
export function isAllowedWebPage(address: string, base: string = webSiteBase()): boolean {
  let url: URL;
  let site: URL;
  try {
    url = new URL(address);
    site = new URL(base);
  } catch {
    return false;
  }
  if (url.host !== site.host || url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}
