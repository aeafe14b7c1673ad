import { Browser } from '@capacitor/browser';

/** Whether the platform has a handler for `url`; the web has none for other apps' own schemes. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  return /^(https?|mailto):/i.test(url);
}

/**
 * Hands `url` to the platform: web addresses to the browser, "mailto:" to the mail app. Nothing is awaited by
 * callers; a link the platform cannot take is dropped.
 */
export async function launchUrl(url: string): Promise<void> {
  if (/^mailto:/i.test(url)) {
    if (typeof document === 'undefined') return;
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
    return;
  }
  if (/^https?:/i.test(url)) {
    await Browser.open({ url });
  }
}
