/*
 * Answers tracking-permission questions in a browser, with a value in localStorage as the lasting
 * record. Both status() and request() read it through stored(); request() shows a prompt only
 * while no usable answer is kept, and its promise settles when one of the two buttons is pressed.
 * The answer is written first, then the overlay is taken down, then the caller is told.
 */
import type { TrackingAuthorization, TrackingStatus } from './trackingPermissionService';
import { mountOverlay } from '../shared/overlayMount';
import { PRODUCT_NAME } from '../../texts';

const STORAGE_KEY = 'lorvane.trackingStatus';

function stored(): TrackingStatus {
  try {
    const value = typeof localStorage === 'undefined' ? null : localStorage.getItem(STORAGE_KEY);
    // Only the three final answers are accepted, so a missing key or any other text, such as
    // 'yes', reads as 'notDetermined' and leads to a new prompt.
    return value === 'authorized' || value === 'denied' || value === 'restricted' ? value : 'notDetermined';
  } catch {
    // Touching localStorage can throw where the browser blocks storage; that counts as not asked
    // yet.
    return 'notDetermined';
  }
}

/** The web build's stand-in for the system prompt: asked once, the answer kept in the browser. */
export class WebTrackingAuthorization implements TrackingAuthorization {
  async status(): Promise<TrackingStatus> {
    return stored();
  }

  async request(): Promise<TrackingStatus> {
    const current = stored();
    // A stored 'denied' comes back as it is, without a second prompt. With no document there is
    // nothing to draw on, so 'notDetermined' is returned and nothing is stored.
    if (current !== 'notDetermined' || typeof document === 'undefined') return current;
    return new Promise<TrackingStatus>((resolve) => {
      const answer = (status: TrackingStatus) => {
        try {
          localStorage.setItem(STORAGE_KEY, status);
        } catch {
          // Not kept: the next start asks again.
        }
        remove();
        resolve(status);
      };
      // `answer` refers to `remove` before this line has set it, which works because it runs only
      // on a button click, after mounting has returned.
      const remove = mountOverlay(<SystemTrackingPrompt onAnswer={answer} />, 'tracking-system-prompt');
    });
  }
}

function SystemTrackingPrompt({ onAnswer }: { onAnswer: (status: TrackingStatus) => void }) {
  const button = {
    display: 'block',
    width: '100%',
    padding: 12,
    border: 'none',
    borderTop: '1px solid rgba(60,60,67,0.29)',
    background: 'transparent',
    color: '#0a84ff',
    fontSize: 17,
    cursor: 'pointer',
  } as const;
  return (
    <div
      role="alertdialog"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483001,
        background: 'rgba(0,0,0,0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: 270, borderRadius: 14, background: 'rgba(242,242,247,0.97)', textAlign: 'center' }}>
        <div style={{ padding: 16, color: '#000', fontSize: 17, fontWeight: 600 }}>
          Allow “{PRODUCT_NAME}” to track your activity across other companies’ apps and websites?
        </div>
        <button type="button" style={button} onClick={() => onAnswer('denied')}>
          Ask App Not to Track
        </button>
        <button type="button" style={button} onClick={() => onAnswer('authorized')}>
          Allow
        </button>
      </div>
    </div>
  );
}
