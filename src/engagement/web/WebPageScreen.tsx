import { useState } from 'react';
import { AppRoute } from '../../ui/navigation/appRoute';
import type { NavigatorState } from '../../ui/navigation/navigatorState';
import { PlatformInfo } from '../../platform/platformKind';
import { isAndroidBelowSdk20, reportError } from '../shared/engagementServices';
import { BackTitlePage } from '../shared/EngagementAppBar';
import { launchUrl } from '../shared/urlLauncher';
import { isAllowedWebPage } from './webPageAddress';

/** A cross-origin-isolated page may embed a page that does not opt in only in a frame that goes without credentials. */
const withoutCredentials = { credentialless: true };

/**
 * A page of the product's web site inside the app. The frame is sandboxed without same-origin rights, so the page can
 * run its scripts but can reach nothing of the app (storage, DOM, navigation).
 */
export function WebPageScreen({ address, title }: { address: string; title: string }) {
  const [shown] = useState(() => ({ address, title, allowed: isAllowedWebPage(address) }));
  return (
    <BackTitlePage testId="web-page-screen" title={shown.title} scroll={false}>
      {shown.allowed ? (
        <iframe
          data-testid="web-page-frame"
          title={shown.title}
          src={shown.address}
          sandbox="allow-scripts allow-popups allow-forms"
          referrerPolicy="no-referrer"
          {...withoutCredentials}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, background: '#fff' }}
        />
      ) : null}
    </BackTitlePage>
  );
}

/**
 * Shows a page of the product's web site on a page route of its own; on Android below SDK 20 the external browser
 * gets it instead. Addresses off the web site are refused.
 */
export function openWebPage(navigator: NavigatorState | null, title: string, address: string): void {
  if (!isAllowedWebPage(address)) {
    reportError(new Error(`Refused to open a web page off the product's web site: ${address}`));
    return;
  }
  if (isAndroidBelowSdk20()) {
    void launchUrl(address).catch((error: unknown) => reportError(error));
    return;
  }
  if (!navigator) return;
  void navigator.push(
    new AppRoute({
      settings: {},
      transition: PlatformInfo.isAndroid ? { style: 'standard' } : { style: 'ios', fullscreenDialog: false },
      build: () => <WebPageScreen address={address} title={title} />,
    }),
  );
}
