// Stand-ins for the engine's app-wide pieces until the engine bridge provides them.
import { ChangeNotifier } from '../../core/changeNotifier';
import { DevLog } from '../../platform/devLog';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** Whether the device saves power (which slows the engine's timing). */
export class PowerModeModel extends ChangeNotifier {
  powerSaving = false;
}

export function initPowerModeModel(): PowerModeModel {
  return new PowerModeModel();
}

/** The engine follows the app's lifecycle here. */
export function onAppLifecycleChange(state: AppLifecycleState): void {
  DevLog.print(`App lifecycle: ${state}`);
}
