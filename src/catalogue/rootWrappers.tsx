import { useEffect, type ReactNode } from 'react';
import { Clocks } from '../core/clock';
import { afterFirstPaint } from '../platform/firstPaint';
import { useMaybeModel, useModel } from '../ui/scope/modelScope';
import { buildSettings, hasBuildSettings } from '../services/buildSettings';
import { EventSourcePushMessaging, type PushMessagingClient } from '../platform/backend/pushMessaging';
import { PackLinkService } from './packLinkService';
import { handlePackRequest } from './packRequests';
import { PendingActionHolder } from './pendingActionHolder';
import { handlePushMessage } from './pushIntake';
import { refreshCatalogue } from '../packs/catalogueLoader';
import { InstalledPacksModel } from '../packs/installedPacks';
import { recordError } from '../services/errorLogService';
import { PackCatalogueModel, MusicPacksState } from '../packs/packCatalogueModel';

/**
 * Starts the root catalogue's load once, when the app view is first set up. Under a first screen that does not show
 * the catalogue (`afterPaint`), it starts once that screen has painted: on a slow link its requests would delay it.
 */
export function CatalogueLoadStarter({ children, afterPaint = false }: { children: ReactNode; afterPaint?: boolean }) {
  const catalogue = useModel(PackCatalogueModel, { listen: false });
  useEffect(() => {
    const start = () =>
      void refreshCatalogue(catalogue).catch((error: unknown) =>
        recordError(error, error instanceof Error ? error.stack : undefined),
      );
    if (!afterPaint) return start();
    return afterFirstPaint(start);
    // Once, when the view is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [catalogue]);
  return <>{children}</>;
}

let defaultPushClient: PushMessagingClient | undefined;

/** The push messaging the listener uses: the local backend's stream next to its remote configuration. */
export const PushMessagingSources = {
  current: undefined as PushMessagingClient | undefined,
  resolve(): PushMessagingClient | undefined {
    if (this.current) return this.current;
    if (!hasBuildSettings()) return undefined;
    defaultPushClient ??= new EventSourcePushMessaging(
      new URL('push/stream', new URL(buildSettings().remoteConfigUrl, globalThis.location?.href)).href,
    );
    return defaultPushClient;
  },
};

/** Starts listening: the message that started the app, then every notification the user opens. */
export function listenToPushMessages(client: PushMessagingClient, holder: PendingActionHolder): () => void {
  const handle = (data: Readonly<Record<string, string>>) =>
    handlePushMessage(data, (request) => handlePackRequest(holder, request));
  let stopped = false;
  client
    .getInitialMessage()
    .then((message) => {
      if (message && !stopped) handle(message.data);
    })
    .catch((error: unknown) => recordError(error, error instanceof Error ? error.stack : undefined));
  const unsubscribe = client.onMessageOpenedApp((message) => handle(message.data));
  return () => {
    stopped = true;
    unsubscribe();
  };
}

/**
 * Handles the push message that opened the app and every one the user opens while it runs. It also hands the link
 * service, which is made before it, the pending-request holder.
 */
export function PushMessageListener({ children }: { children: ReactNode }) {
  const holder = useModel(PendingActionHolder, { listen: false });
  const links = useMaybeModel(PackLinkService, { listen: false });
  // After the root's own set-up (the navigator key), so a request can reach the tutorial and the screens.
  useEffect(() => {
    if (!links) return;
    const timer = Clocks.current.timeout(0, () => links.attach(holder));
    return () => timer.cancel();
  }, [links, holder]);
  useEffect(() => {
    let client: PushMessagingClient | undefined;
    try {
      client = PushMessagingSources.resolve();
    } catch (error) {
      recordError(error);
    }
    if (!client) return;
    return listenToPushMessages(client, holder);
  }, [holder]);
  return <>{children}</>;
}

/** Keeps the installed-packs model in step with the root catalogue's parse state. */
export function InstalledPacksFollower({ children }: { children: ReactNode }) {
  const catalogue = useModel(PackCatalogueModel, { listen: false });
  const installed = useModel(InstalledPacksModel, { listen: false });
  useEffect(() => {
    const sub = catalogue.stateStream.listen((state) => followCatalogueState(catalogue, installed, state));
    return () => sub.cancel();
  }, [catalogue, installed]);
  return <>{children}</>;
}

export function followCatalogueState(
  catalogue: PackCatalogueModel,
  installed: InstalledPacksModel,
  state: MusicPacksState,
): void {
  if (state === MusicPacksState.parsed) {
    installed.packsById = catalogue.packsById;
    installed.loadState = MusicPacksState.parsed;
    installed.notifyListeners();
  } else if (state === MusicPacksState.failedToParse && installed.loadState !== MusicPacksState.parsed) {
    installed.loadState = MusicPacksState.failedToParse;
    installed.notifyListeners();
  }
}
