/** The looper-metronome settings handed to its settings screen. */
export class LooperMetronomeSettings {}

/** The metronome settings screen's model; created empty. */
export class MetronomeSettingsModel {}
