import { ChangeNotifier } from '../core';
import { AppServices } from '../services/appServices';
import { engineErrors } from './engineErrors';
import type { HostChannels } from '../platform/hostChannels';
import { Platform } from '../platform/platform';
import { POWER_MODE_CHANNEL } from './drovikSoundEngine';
import type { AppLifecycleState } from './engineTypes';

/** Whether the device's power-saving mode is on, asked of the host at creation and on every return to the app. */
export class PowerModeModel extends ChangeNotifier {
  isPowerSavingMode = false;

  constructor(private readonly host: () => HostChannels = () => Platform.current.host) {
    super();
  }

  async queryPowerMode(force = false): Promise<void> {
    let mode: boolean;
    try {
      mode = (await this.host().invoke(POWER_MODE_CHANNEL, 'getPowerMode')) === true;
    } catch (error) {
      engineErrors.record(error);
      this.isPowerSavingMode = false;
      return;
    }
    if (mode !== this.isPowerSavingMode || force) AppServices.instance.logEvent('pad_power_mode', { mode });
    AppServices.instance.setUserProperty('power_mode', mode ? 'true' : 'false');
    this.setPowerSavingMode(mode);
  }

  setPowerSavingMode(value: boolean): void {
    if (value === this.isPowerSavingMode) return;
    this.isPowerSavingMode = value;
    this.notifyListeners();
  }

  /** The app root's lifecycle observer calls this. */
  onAppLifecycleChange(state: AppLifecycleState): void {
    if (state === 'resumed') void this.queryPowerMode();
  }
}

/** Creates the model and asks for the mode at once (logged even when off), without waiting. */
export function initPowerModeModel(host?: () => HostChannels): PowerModeModel {
  const model = new PowerModeModel(host);
  void model.queryPowerMode(true);
  return model;
}
