import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/changeNotifier';
import { Clocks, type Timer } from '../../core/clock';

export interface SnackAction {
  label: string;
  onPressed: () => void;
}

export interface SnackMessage {
  id: number;
  content: ReactNode;
  /** Plain text of the content, for tests and screen readers. */
  text: string;
  background?: string;
  margin: { left: number; top: number; right: number; bottom: number };
  action?: SnackAction;
  durationMs: number;
}

let nextSnackId = 1;

/** The app's snack-message area: one message at a time, each shown for its duration. */
export class SnackMessenger extends ChangeNotifier {
  current: SnackMessage | null = null;
  /** The message on its way out (its hide animation runs). */
  hiding: SnackMessage | null = null;
  private timer: Timer | null = null;
  private hideTimer: Timer | null = null;
  static readonly HIDE_MS = 250;

  show(message: Omit<SnackMessage, 'id'>): SnackMessage {
    this.hideCurrent();
    const shown = { ...message, id: nextSnackId++ };
    this.current = shown;
    this.timer = Clocks.current.timeout(shown.durationMs * 1000, () => {
      if (this.current === shown) this.hideCurrent();
    });
    this.notifyListeners();
    return shown;
  }

  hideCurrent(): void {
    const shown = this.current;
    if (!shown) return;
    this.timer?.cancel();
    this.timer = null;
    this.current = null;
    this.hiding = shown;
    this.hideTimer?.cancel();
    this.hideTimer = Clocks.current.timeout(SnackMessenger.HIDE_MS * 1000, () => {
      if (this.hiding === shown) {
        this.hiding = null;
        this.notifyListeners();
      }
    });
    this.notifyListeners();
  }

  override dispose(): void {
    this.timer?.cancel();
    this.hideTimer?.cancel();
    super.dispose();
  }
}
