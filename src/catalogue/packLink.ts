import { Share } from '@capacitor/share';
import { buildSettings, hasBuildSettings } from '../services/buildSettings';
import { DevLog } from '../platform/devLog';

/** What the slug rules need of a pack. */
export interface LinkablePack {
  readonly id: number;
  readonly name: string;
}

export const APP_DISPLAY_NAME = 'Lorvane';
export const PACK_LINK_PATH_PREFIX = '/pack/';
export const SHARE_SUBJECT = `Making Beats on ${APP_DISPLAY_NAME}`;

/** The name in lower case with everything but ASCII letters, digits and blanks removed, each blank made a "-". */
export function packNameBase(name: string): string {
  let base = '';
  for (const ch of name.toLowerCase()) {
    if ((ch >= 'a' && ch <= 'z') || (ch >= '0' && ch <= '9')) base += ch;
    else if (ch === ' ') base += '-';
  }
  return base;
}

/**
 * The slug of a pack: its name base, followed by "-" and its occurrence number when packs with lower ids share the
 * base. `allPacks` is the app-wide catalogue in ascending id order.
 */
export function packSlug(pack: LinkablePack, allPacks: readonly LinkablePack[]): string {
  const base = packNameBase(pack.name);
  let occurrence = 1;
  for (const other of allPacks) {
    if (other.id < pack.id && packNameBase(other.name) === base) occurrence++;
  }
  return occurrence === 1 ? base : `${base}-${occurrence}`;
}

/** Decimal digits only (no sign, blank or exponent), as a safe integer. */
function wholeNumber(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Reads a slug back: the n-th pack (from 1, ascending ids) whose name base equals the slug's base. */
export class PackSlug<P extends LinkablePack = LinkablePack> {
  readonly base: string;
  readonly occurrence: number;

  constructor(
    readonly slug: string,
    private readonly allPacks: readonly P[],
  ) {
    const parts = slug.split('-');
    const last = parts[parts.length - 1] ?? '';
    const n = wholeNumber(last) ?? 1;
    if (n !== 1) parts.pop();
    this.occurrence = n;
    this.base = parts.join('-');
  }

  findPack(): P | undefined {
    if (this.occurrence < 1) return undefined;
    let seen = 0;
    for (const pack of this.allPacks) {
      if (packNameBase(pack.name) !== this.base) continue;
      seen++;
      if (seen === this.occurrence) return pack;
    }
    return undefined;
  }
}

/** The configured link host, or none in builds without settings (tests). */
export function packLinkHost(): string | undefined {
  return hasBuildSettings() ? buildSettings().linkHost : undefined;
}

export function packLinkUrl(slug: string, host: string): string {
  return `https://${host}${PACK_LINK_PATH_PREFIX}${slug}`;
}

/**
 * The slug of an incoming pack link, or none. Only https links to the link host with the path "/pack/<slug>" count;
 * query and fragment are ignored.
 */
export function slugFromPackLink(link: string, host: string | undefined = packLinkHost()): string | undefined {
  if (!host) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.hostname.toLowerCase() !== host.toLowerCase() || url.port !== '')
    return undefined;
  if (!url.pathname.startsWith(PACK_LINK_PATH_PREFIX)) return undefined;
  let slug: string;
  try {
    slug = decodeURIComponent(url.pathname.slice(PACK_LINK_PATH_PREFIX.length));
  } catch {
    return undefined;
  }
  return slug.length > 0 && !slug.includes('/') ? slug : undefined;
}

export function packShareText(packName: string, link: string): string {
  return `Make your own beat with ${packName} on ${APP_DISPLAY_NAME}!\n${link}`;
}

export interface ShareRequest {
  text: string;
  subject: string;
}

/** The platform share sheet; tests replace `current`. */
export const PackShareSheet = {
  current: {
    async share(request: ShareRequest): Promise<void> {
      await Share.share({ title: request.subject, text: request.text, dialogTitle: request.subject });
    },
  } as { share(request: ShareRequest): Promise<void> },
};

/** Opens the share sheet with the pack's link and share text; does not wait for the sheet. */
export function sharePackLink(pack: LinkablePack, allPacks: readonly LinkablePack[]): void {
  const host = packLinkHost() ?? 'localhost';
  const text = packShareText(pack.name, packLinkUrl(packSlug(pack, allPacks), host));
  void PackShareSheet.current
    .share({ text, subject: SHARE_SUBJECT })
    .catch((error: unknown) => DevLog.print(`Sharing the pack link did not complete: ${String(error)}`));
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
