import { createContext, useContext } from 'react';
import { ChangeNotifier } from '../core/changeNotifier';
import type { MusicPack } from '../packs/musicPack';
import { cancelPackDownload, downloadPack, PackDownloadJob } from '../packs/packDownloadJob';
import { StorePackDialogStatus } from './packDialogStatus';

/** The dialog's one field, its status. */
export class PackDialogModel extends ChangeNotifier {
  constructor(public status: StorePackDialogStatus) {
    super();
  }
}

export function setPackDialogStatus(model: PackDialogModel, status: StorePackDialogStatus): void {
  if (model.status === status) return;
  model.status = status;
  model.notifyListeners();
}

export function resetPackDialogStatus(model: PackDialogModel): void {
  setPackDialogStatus(model, StorePackDialogStatus.initial);
}

/** The pack download the downloading view runs; tests replace it. */
export const PackDownloads = {
  createJob: (pack: MusicPack): PackDownloadJob => new PackDownloadJob(pack),
  downloadPack,
  cancelPackDownload,
};

export const DialogModelContext = createContext<PackDialogModel | null>(null);

export function useDialogModel(): PackDialogModel {
  const model = useContext(DialogModelContext);
  if (!model) throw new Error('No pack dialog above this view.');
  return model;
}
