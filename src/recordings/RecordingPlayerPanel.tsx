/** The slide-up player of a saved recording: hidden until a recording is played. */
export function RecordingPlayerPanel() {
  return null;
}
