import { recordError } from '../services/errorLogService';
import { DevLog } from '../platform/devLog';
import { packRequestFromLink } from './linkIntake';
import { PackLinkSources, type PackLinkSource } from './packLinkSource';
import { handlePackRequest } from './packRequests';
import type { PendingActionHolder } from './pendingActionHolder';

function report(error: unknown): void {
  recordError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * Listens to incoming pack links from its creation on and turns each into a pack request. Links that arrive before
 * the pending-request holder is attached wait for it.
 */
export class PackLinkService {
  cancelled = false;
  private holder: PendingActionHolder | null = null;
  private readonly early: string[] = [];
  private readonly unsubscribe: () => void;

  constructor(holder: PendingActionHolder | null = null, source: PackLinkSource = PackLinkSources.current) {
    this.holder = holder;
    let stop: () => void = () => undefined;
    try {
      stop = source.onLink((link) => this.receive(link), report);
      void source
        .initialLink()
        .then((link) => {
          if (link) this.receive(link);
        })
        .catch(report);
    } catch (error) {
      report(error);
    }
    this.unsubscribe = stop;
  }

  /** The holder requests go to; links that came before it are handled now, in order. */
  attach(holder: PendingActionHolder): void {
    this.holder = holder;
    for (const link of this.early.splice(0)) this.receive(link);
  }

  private receive(link: string): void {
    if (this.cancelled) return;
    if (!this.holder) {
      this.early.push(link);
      return;
    }
    try {
      const request = packRequestFromLink(link);
      if (!request) {
        DevLog.print(`Ignored a link that is not a pack link: ${link}`);
        return;
      }
      handlePackRequest(this.holder, request);
    } catch (error) {
      report(error);
    }
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.unsubscribe();
  }
}
