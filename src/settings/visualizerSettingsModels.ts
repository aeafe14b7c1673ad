import { ChangeNotifier } from '../core/changeNotifier';

/** Tells the visualizer settings views that a setting changed. */
export class VisualizerSettingsNotifier extends ChangeNotifier {}

/** The visualizer settings screen's second notifier, with one flag. */
export class VisualizerFlagNotifier extends ChangeNotifier {
  constructor(public flag = false) {
    super();
  }
}

/** The visualizer looks being edited. */
export class VisualizerLooksModel extends ChangeNotifier {}

export function initVisualizerSettingsModel(): VisualizerLooksModel {
  return new VisualizerLooksModel();
}

/** The live preview of the visualizer settings. */
export class VisualizerPreviewModel {}

export function initVisualizerPreviewModel(): VisualizerPreviewModel {
  return new VisualizerPreviewModel();
}
