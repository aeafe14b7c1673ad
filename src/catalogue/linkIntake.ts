import { packLinkHost, slugFromPackLink } from './packLink';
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
