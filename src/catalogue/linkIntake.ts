import { packLinkHost, PACK_LINK_PATH_PREFIX, slugFromPackLink } from './packLink';
import { LinkPackRequest } from './packRequests';

/**
 * The request of an incoming pack link: only an https link to the link host whose path is "/pack/<slug>"; query and
 * fragment are ignored. Anything else gives none.
 */
export function packRequestFromLink(
  link: string,
  host: string | undefined = packLinkHost(),
): LinkPackRequest | undefined {
  const slug = slugFromPackLink(link, host);
  return slug === undefined ? undefined : new LinkPackRequest(slug);
}

/**
 * The web build is served from the link's own path: an address "/pack/<slug>" the app was opened with is read as
 * the pack link of that slug on the link host. Other addresses give none.
 */
export function packLinkFromWebAddress(
  address: { pathname: string },
  host: string | undefined = packLinkHost(),
): string | undefined {
  if (!host || !address.pathname.startsWith(PACK_LINK_PATH_PREFIX)) return undefined;
  return `https://${host}${address.pathname}`;
}
