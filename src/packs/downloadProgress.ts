import { AppServices } from '../services/appServices';
import type { CancelToken } from '../platform/httpCore';
import type { ObjectStorageTask } from './objectStorage';

export interface Cancelable {
  cancel(): void;
}

/** The cancel handles of one transfer that runs on the UI thread. */
export class DownloadProgress {
  cancelToken: CancelToken | undefined;
  storageTask: ObjectStorageTask | undefined;
  progressSubscription: Cancelable | undefined;
  signInWait: Cancelable | undefined;
}

/** Stops whatever the handles hold; `what` names it in the analytics event. Safe when nothing runs. */
export function cancelDownload(handles: DownloadProgress, what: string): void {
  if (handles.cancelToken || handles.storageTask) {
    AppServices.instance.logEvent('download_cancel', { what_was_canceled: what });
  }
  handles.signInWait?.cancel();
  handles.cancelToken?.cancel('cancelled');
  handles.storageTask?.cancel();
  handles.progressSubscription?.cancel();
  handles.cancelToken = undefined;
  handles.storageTask = undefined;
  handles.progressSubscription = undefined;
  handles.signInWait = undefined;
}
