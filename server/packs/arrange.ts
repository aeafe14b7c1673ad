/** Song sections for the sample packs: per-genre drum, bass, chord and lead parts, rendered into one stereo mix. */
import { Rng } from './rng';
import {
  Mix,
  SAMPLE_RATE,
  bassNote,
  clap,
  crackle,
  duckEnvelope,
  framesFor,
  hat,
  impact,
  keysNote,
  kick,
  leadNote,
  midiToHz,
  padChord,
  shaker,
  snare,
  sweep,
  type BassTone,
  type KickTone,
  type LeadTone,
  type PadTone,
} from './synth';

export type Genre = 'House' | 'Techno' | 'Hip Hop' | 'Trap' | 'Lo-Fi' | 'Synthwave' | 'Drum & Bass';
export type SectionKind = 'intro' | 'verse' | 'build' | 'drop' | 'chorus' | 'break' | 'bridge' | 'outro';
export type ScaleName = 'minor' | 'major' | 'dorian';
/** Player kinds of the info files: 0 looper, 1 one-shot effect, 2 pre-launch, 3 one-shot sound. */
export type PlayerType = 0 | 1 | 2 | 3;

export interface LayerDef {
  name: string;
  kind: SectionKind;
  beats: number;
  /** Names of the layer's sounds, one per sound. */
  sounds: readonly string[];
  playerType: PlayerType;
}

export interface PackDef {
  id: number;
  name: string;
  genre: Genre;
  bpm: number;
  premium: boolean;
  extraText: string;
  /** The tonic as a MIDI note in the octave from 48. */
  root: number;
  scale: ScaleName;
  /** Scale degrees (0-based) of the chord progression. */
  progression: readonly number[];
  layers: readonly LayerDef[];
}

const SCALES: Record<ScaleName, readonly number[]> = {
  minor: [0, 2, 3, 5, 7, 8, 10],
  major: [0, 2, 4, 5, 7, 9, 11],
  dorian: [0, 2, 3, 5, 7, 9, 10],
};

interface Hit {
  step: number;
  vel: number;
}

interface DrumBar {
  kick: Hit[];
  snare: Hit[];
  clap: Hit[];
  hat: Hit[];
  open: Hit[];
  shaker: Hit[];
}

interface BassStep {
  step: number;
  len: number;
  /** Semitones above the chord's bass note. */
  offset: number;
}

type ChordStyle = 'pad' | 'keys' | 'stab';
type LeadStyle = 'melody' | 'arp';

interface Style {
  kick: KickTone;
  snareTone: number;
  snareDecay: number;
  /** Delay of the off eighth notes, as a share of a sixteenth. */
  swing: number;
  drums: readonly DrumBar[];
  bassTone: BassTone;
  bass: readonly (readonly BassStep[])[];
  chordStyle: ChordStyle;
  pad: PadTone;
  /** Onsets of stabbed or struck chords, in steps; sustained chords when empty. */
  chordHits: readonly number[];
  sevenths: boolean;
  lead: LeadTone;
  leadStyle: LeadStyle;
  crackle: boolean;
  duck: number;
  hatBrightness: number;
}

const h = (...steps: number[]): Hit[] => steps.map((step) => ({ step, vel: 1 }));
const hv = (vel: number, ...steps: number[]): Hit[] => steps.map((step) => ({ step, vel }));
const every = (from: number, by: number, vel = 1): Hit[] => {
  const out: Hit[] = [];
  for (let s = from; s < 16; s += by) out.push({ step: s, vel });
  return out;
};
const bar = (parts: Partial<DrumBar>): DrumBar => ({
  kick: [],
  snare: [],
  clap: [],
  hat: [],
  open: [],
  shaker: [],
  ...parts,
});
const accented = (vel: number, accent: number): Hit[] =>
  every(0, 1).map((x) => ({ step: x.step, vel: x.step % 4 === 2 ? accent : vel }));

const STYLES: Record<Genre, Style> = {
  House: {
    kick: { start: 160, end: 52, decay: 0.22, click: 0.3 },
    snareTone: 190,
    snareDecay: 0.12,
    swing: 0.12,
    drums: [
      bar({ kick: h(0, 4, 8, 12), clap: h(4, 12), hat: every(2, 4), shaker: every(0, 1, 0.5) }),
      bar({ kick: h(0, 4, 8, 12), clap: h(4, 12), open: every(2, 4), hat: hv(0.6, 1, 5, 9, 13) }),
      bar({ kick: h(0, 4, 8, 12), clap: h(4, 12, 15), hat: every(2, 4), open: h(14) }),
    ],
    bassTone: { wave: 'saw', cutoff: 420, envAmount: 1400, decay: 0.12 },
    bass: [
      [2, 6, 10, 14].map((step) => ({ step, len: 2, offset: 0 })),
      [
        { step: 2, len: 2, offset: 0 },
        { step: 6, len: 1, offset: 12 },
        { step: 10, len: 2, offset: 0 },
        { step: 13, len: 2, offset: 7 },
      ],
    ],
    chordStyle: 'stab',
    pad: { wave: 'saw', voices: 3, detune: 18, cutoff: 2200, attack: 0.005, release: 0.12 },
    chordHits: [3, 6, 11, 14],
    sevenths: true,
    lead: { wave: 'saw', cutoff: 2600, decay: 0.12, sustain: 0.25, vibrato: 0.002 },
    leadStyle: 'melody',
    crackle: false,
    duck: 0.45,
    hatBrightness: 1,
  },
  Techno: {
    kick: { start: 150, end: 46, decay: 0.28, click: 0.4 },
    snareTone: 170,
    snareDecay: 0.1,
    swing: 0,
    drums: [
      bar({ kick: h(0, 4, 8, 12), hat: accented(0.45, 1), open: every(2, 4, 0.6) }),
      bar({ kick: h(0, 4, 8, 12), clap: h(4, 12), hat: accented(0.4, 0.9) }),
      bar({ kick: h(0, 4, 8, 12, 14), hat: every(2, 4), shaker: every(0, 1, 0.6), clap: h(12) }),
    ],
    bassTone: { wave: 'saw', cutoff: 260, envAmount: 900, decay: 0.06 },
    bass: [
      [1, 2, 3, 5, 6, 7, 9, 10, 11, 13, 14, 15].map((step) => ({ step, len: 1, offset: 0 })),
      [2, 3, 6, 7, 10, 11, 14, 15].map((step) => ({ step, len: 1, offset: step % 4 === 3 ? 12 : 0 })),
    ],
    chordStyle: 'stab',
    pad: { wave: 'square', voices: 2, detune: 10, cutoff: 1500, attack: 0.004, release: 0.25 },
    chordHits: [3, 10],
    sevenths: false,
    lead: { wave: 'saw', cutoff: 900, decay: 0.09, sustain: 0.2, vibrato: 0 },
    leadStyle: 'arp',
    crackle: false,
    duck: 0.55,
    hatBrightness: 1.1,
  },
  'Hip Hop': {
    kick: { start: 130, end: 50, decay: 0.3, click: 0.2 },
    snareTone: 210,
    snareDecay: 0.16,
    swing: 0.55,
    drums: [
      bar({ kick: h(0, 7, 10), snare: h(4, 12), hat: every(0, 2, 0.7) }),
      bar({ kick: h(0, 3, 8, 10), snare: h(4, 12), hat: every(0, 2, 0.7), open: h(14) }),
      bar({ kick: h(0, 6, 9), snare: h(4, 12, 15), hat: every(0, 2, 0.6), shaker: every(1, 2, 0.5) }),
    ],
    bassTone: { wave: 'triangle', cutoff: 700, envAmount: 500, decay: 0.3 },
    bass: [
      [
        { step: 0, len: 3, offset: 0 },
        { step: 7, len: 2, offset: 0 },
        { step: 10, len: 4, offset: 0 },
      ],
      [
        { step: 0, len: 2, offset: 0 },
        { step: 3, len: 2, offset: 12 },
        { step: 8, len: 2, offset: 0 },
        { step: 10, len: 5, offset: 7 },
      ],
    ],
    chordStyle: 'keys',
    pad: { wave: 'triangle', voices: 2, detune: 8, cutoff: 1800, attack: 0.05, release: 0.4 },
    chordHits: [0, 8],
    sevenths: true,
    lead: { wave: 'square', cutoff: 1700, decay: 0.25, sustain: 0.5, vibrato: 0.003 },
    leadStyle: 'melody',
    crackle: true,
    duck: 0,
    hatBrightness: 0.8,
  },
  Trap: {
    kick: { start: 140, end: 48, decay: 0.25, click: 0.35 },
    snareTone: 220,
    snareDecay: 0.14,
    swing: 0,
    drums: [
      bar({ kick: h(0, 11), clap: h(8), hat: [...every(0, 2), ...hv(0.6, 13, 13.5, 14.33, 14.67)] }),
      bar({ kick: h(0, 6, 10), clap: h(8), snare: hv(0.4, 15), hat: every(0, 1, 0.7) }),
      bar({ kick: h(0, 3, 11), clap: h(8), hat: [...every(0, 2), ...hv(0.55, 5, 5.5, 6.5, 7)], open: h(14) }),
    ],
    bassTone: { wave: 'sub808', cutoff: 0, envAmount: 0, decay: 0.6 },
    bass: [
      [
        { step: 0, len: 10, offset: 0 },
        { step: 11, len: 5, offset: 0 },
      ],
      [
        { step: 0, len: 6, offset: 0 },
        { step: 6, len: 4, offset: 12 },
        { step: 10, len: 6, offset: 7 },
      ],
    ],
    chordStyle: 'pad',
    pad: { wave: 'saw', voices: 3, detune: 14, cutoff: 1100, attack: 0.25, release: 0.6 },
    chordHits: [],
    sevenths: false,
    lead: { wave: 'triangle', cutoff: 5000, decay: 0.3, sustain: 0.3, vibrato: 0.004 },
    leadStyle: 'melody',
    crackle: false,
    duck: 0,
    hatBrightness: 1.15,
  },
  'Lo-Fi': {
    kick: { start: 110, end: 48, decay: 0.24, click: 0.1 },
    snareTone: 200,
    snareDecay: 0.11,
    swing: 0.6,
    drums: [
      bar({ kick: h(0, 10), snare: hv(0.7, 4, 12), hat: every(0, 2, 0.5) }),
      bar({ kick: h(0, 7, 9), snare: hv(0.7, 4, 12), hat: every(0, 2, 0.5), shaker: every(2, 4, 0.5) }),
      bar({ kick: h(0, 8, 10), snare: hv(0.7, 4, 12), hat: every(0, 1, 0.35) }),
    ],
    bassTone: { wave: 'sine', cutoff: 500, envAmount: 200, decay: 0.5 },
    bass: [
      [
        { step: 0, len: 8, offset: 0 },
        { step: 10, len: 6, offset: 0 },
      ],
      [
        { step: 0, len: 6, offset: 0 },
        { step: 7, len: 2, offset: 7 },
        { step: 10, len: 6, offset: 12 },
      ],
    ],
    chordStyle: 'keys',
    pad: { wave: 'triangle', voices: 2, detune: 6, cutoff: 1400, attack: 0.08, release: 0.5 },
    chordHits: [0],
    sevenths: true,
    lead: { wave: 'triangle', cutoff: 2400, decay: 0.4, sustain: 0.55, vibrato: 0.006 },
    leadStyle: 'melody',
    crackle: true,
    duck: 0,
    hatBrightness: 0.7,
  },
  Synthwave: {
    kick: { start: 150, end: 50, decay: 0.26, click: 0.25 },
    snareTone: 180,
    snareDecay: 0.3,
    swing: 0,
    drums: [
      bar({ kick: h(0, 8), snare: h(4, 12), hat: every(0, 2, 0.6) }),
      bar({ kick: h(0, 4, 8, 12), snare: h(4, 12), hat: every(2, 4), open: h(14) }),
      bar({ kick: h(0, 6, 8), snare: h(4, 12), hat: every(0, 1, 0.4) }),
    ],
    bassTone: { wave: 'saw', cutoff: 380, envAmount: 1100, decay: 0.1 },
    bass: [
      every(0, 2).map((x) => ({ step: x.step, len: 2, offset: 0 })),
      every(0, 2).map((x) => ({ step: x.step, len: 2, offset: x.step % 4 === 2 ? 12 : 0 })),
    ],
    chordStyle: 'pad',
    pad: { wave: 'saw', voices: 4, detune: 22, cutoff: 2400, attack: 0.12, release: 0.5 },
    chordHits: [],
    sevenths: false,
    lead: { wave: 'saw', cutoff: 3200, decay: 0.2, sustain: 0.4, vibrato: 0.004 },
    leadStyle: 'arp',
    crackle: false,
    duck: 0.35,
    hatBrightness: 0.95,
  },
  'Drum & Bass': {
    kick: { start: 170, end: 55, decay: 0.16, click: 0.4 },
    snareTone: 230,
    snareDecay: 0.13,
    swing: 0,
    drums: [
      bar({ kick: h(0, 10), snare: h(4, 12), hat: every(0, 2, 0.6) }),
      bar({ kick: h(0, 7, 10), snare: [...h(4, 12), ...hv(0.35, 9, 15)], hat: every(0, 2, 0.6), open: h(14) }),
      bar({ kick: h(0, 10, 11), snare: h(4, 12), hat: every(0, 1, 0.45) }),
    ],
    bassTone: { wave: 'saw', cutoff: 300, envAmount: 700, decay: 0.4 },
    bass: [
      [
        { step: 0, len: 6, offset: 0 },
        { step: 10, len: 6, offset: 0 },
      ],
      [
        { step: 0, len: 4, offset: 0 },
        { step: 6, len: 3, offset: 12 },
        { step: 10, len: 6, offset: 0 },
      ],
    ],
    chordStyle: 'pad',
    pad: { wave: 'saw', voices: 3, detune: 16, cutoff: 1600, attack: 0.2, release: 0.5 },
    chordHits: [],
    sevenths: true,
    lead: { wave: 'square', cutoff: 2200, decay: 0.15, sustain: 0.4, vibrato: 0.003 },
    leadStyle: 'melody',
    crackle: false,
    duck: 0.2,
    hatBrightness: 1,
  },
};

interface Parts {
  drums: boolean;
  kickOnly: boolean;
  bass: boolean;
  chords: boolean;
  lead: boolean;
  riser: boolean;
  downlifter: boolean;
  impact: boolean;
  roll: boolean;
  fadeOut: boolean;
  chordCutoff: number;
}

function partsFor(kind: SectionKind, v: number): Parts {
  const none: Parts = {
    drums: false,
    kickOnly: false,
    bass: false,
    chords: true,
    lead: false,
    riser: false,
    downlifter: false,
    impact: false,
    roll: false,
    fadeOut: false,
    chordCutoff: 1,
  };
  switch (kind) {
    case 'intro':
      return { ...none, kickOnly: v % 2 === 1, riser: v % 3 !== 1, lead: v === 2, chordCutoff: 0.45 };
    case 'verse':
      return { ...none, drums: true, bass: true, lead: v >= 2 };
    case 'build':
      return { ...none, kickOnly: true, roll: true, riser: true, chordCutoff: 0.7 };
    case 'drop':
      return { ...none, drums: true, bass: true, lead: true, impact: true };
    case 'chorus':
      return { ...none, drums: true, bass: true, lead: true, impact: v === 1 };
    case 'break':
      return { ...none, lead: v !== 1, downlifter: true, chordCutoff: 0.6 };
    case 'bridge':
      return { ...none, drums: v !== 0, bass: true, lead: true, chordCutoff: 0.8 };
    case 'outro':
      return { ...none, kickOnly: true, drums: v === 1, downlifter: true, fadeOut: true, chordCutoff: 0.7 };
  }
}

/** The MIDI notes of the chord on scale degree `degree`, around `center`. */
function chordNotes(pack: PackDef, degree: number, sevenths: boolean, center: number): number[] {
  const scale = SCALES[pack.scale];
  const count = sevenths ? 4 : 3;
  const notes: number[] = [];
  for (let k = 0; k < count; k++) {
    const i = degree + 2 * k;
    notes.push(pack.root + 12 * Math.floor(i / 7) + scale[i % 7]!);
  }
  return notes.map((n) => {
    let m = n;
    while (m < center - 6) m += 12;
    while (m > center + 7) m -= 12;
    return m;
  });
}

function scaleNote(pack: PackDef, index: number, base: number): number {
  const scale = SCALES[pack.scale];
  const i = ((index % 7) + 7) % 7;
  return base + 12 * Math.floor(index / 7) + scale[i]!;
}

interface Note {
  step: number;
  len: number;
  midi: number;
  vel: number;
}

const RHYTHMS: readonly (readonly number[])[] = [
  [0, 3, 6, 8, 11, 14],
  [0, 2, 4, 7, 10, 12],
  [0, 4, 6, 10, 12],
  [2, 5, 8, 10, 13],
  [0, 3, 8, 11, 12, 14],
  [0, 6, 8, 14],
];

function melody(rng: Rng, pack: PackDef, totalSteps: number, degreeAt: (step: number) => number): Note[] {
  const rhythmA = rng.pick(RHYTHMS);
  const rhythmB = rng.pick(RHYTHMS);
  const notes: Note[] = [];
  let index = 7 + degreeAt(0);
  for (let barStart = 0; barStart < totalSteps; barStart += 16) {
    const rhythm = (barStart / 16) % 2 === 0 ? rhythmA : rhythmB;
    const onsets = rhythm.filter((s) => barStart + s < totalSteps);
    onsets.forEach((s, k) => {
      const step = barStart + s;
      const degree = degreeAt(step);
      if (s % 4 === 0) {
        // Strong beats land on a chord tone near the last note.
        const tones = [0, 2, 4].map((t) => degree + t);
        const near = tones.map((t) => t + 7 * Math.round((index - t) / 7));
        index = near.reduce((a, b) => (Math.abs(b - index) < Math.abs(a - index) ? b : a));
      } else {
        index += rng.pick([-2, -1, -1, 1, 1, 2]);
      }
      index = Math.max(4, Math.min(14, index));
      const next = k + 1 < onsets.length ? barStart + onsets[k + 1]! : Math.min(totalSteps, barStart + 16);
      notes.push({
        step,
        len: Math.min(4, next - step),
        midi: scaleNote(pack, index, pack.root + 12),
        vel: s % 4 === 0 ? 1 : 0.8,
      });
    });
  }
  return notes;
}

function arpeggio(rng: Rng, totalSteps: number, chordAt: (step: number) => number[]): Note[] {
  const shape = rng.pick([
    [0, 1, 2, 3],
    [0, 1, 2, 1],
    [0, 2, 1, 3, 2, 4],
    [0, 1, 2, 3, 4, 5, 4, 3],
  ]);
  const rate = rng.pick([1, 1, 2]);
  const notes: Note[] = [];
  for (let s = 0, k = 0; s < totalSteps; s += rate, k++) {
    const chord = chordAt(s);
    const i = shape[k % shape.length]!;
    const midi = chord[i % chord.length]! + 12 * (1 + Math.floor(i / chord.length));
    notes.push({ step: s, len: rate, midi, vel: k % 4 === 0 ? 1 : 0.75 });
  }
  return notes;
}

/** Renders sound `soundIndex` of layer `layerIndex`: exactly the layer's beats at the pack's tempo. */
export function renderSection(pack: PackDef, layerIndex: number, soundIndex: number, seed: number): Mix {
  const layer = pack.layers[layerIndex];
  if (!layer) throw new Error(`Pack ${pack.id} has no layer ${layerIndex}.`);
  const style = STYLES[pack.genre];
  const rng = new Rng(`${seed}:${pack.id}:${layerIndex}:${soundIndex}`);
  const frames = framesFor(layer.beats, pack.bpm);
  const totalSteps = layer.beats * 4;
  const stepFrames = (60 / pack.bpm / 4) * SAMPLE_RATE;
  const stepSeconds = stepFrames / SAMPLE_RATE;
  const v = soundIndex;
  const parts = partsFor(layer.kind, v);
  const at = (step: number) => {
    const inBeat = step % 4;
    const swing = inBeat >= 2 && inBeat < 4 && Number.isInteger(step) ? style.swing * stepFrames : 0;
    return Math.round(step * stepFrames + swing);
  };

  const chordSteps = layer.beats >= 16 ? 16 : 8;
  const firstChord = (layerIndex * 2 + (v % 2)) % pack.progression.length;
  const degreeAt = (step: number) =>
    pack.progression[(firstChord + Math.floor(step / chordSteps)) % pack.progression.length]!;
  const chordAt = (step: number) => chordNotes(pack, degreeAt(step), style.sevenths, pack.root + 12);

  const drums = new Mix(frames);
  const music = new Mix(frames);
  const fx = new Mix(frames);
  const kicks: number[] = [];

  // Drums: one rendered hit per instrument, placed at every step of the pattern.
  const pattern = style.drums[v % style.drums.length]!;
  const kickHit = kick(style.kick);
  const snareHit = snare(pack.id * 31 + 7, style.snareTone, style.snareDecay);
  const clapHit = clap(pack.id * 17 + 3, 0.09);
  const hatHit = hat(pack.id * 13 + 1, false, style.hatBrightness);
  const openHit = hat(pack.id * 13 + 2, true, style.hatBrightness);
  const shakerHit = shaker(pack.id * 11 + 5);
  for (let barStart = 0; barStart < totalSteps; barStart += 16) {
    const place = (hits: Hit[], sound: Float32Array, gain: number, pan: number, onKick = false) => {
      for (const hit of hits) {
        const step = barStart + hit.step;
        if (step >= totalSteps) continue;
        drums.add(at(step), sound, gain * hit.vel, pan);
        if (onKick) kicks.push(at(step));
      }
    };
    const lastBar = barStart + 16 >= totalSteps;
    if (parts.drums) {
      place(pattern.kick, kickHit, 0.9, 0, true);
      place(pattern.snare, snareHit, 0.5, 0.05);
      place(pattern.clap, clapHit, 0.45, -0.05);
      place(pattern.hat, hatHit, 0.2, 0.25);
      place(pattern.open, openHit, 0.16, -0.2);
      place(pattern.shaker, shakerHit, 0.12, 0.4);
      if (lastBar && v % 3 === 2) place(hv(0.35, 13, 14, 15), snareHit, 0.6, 0);
    } else if (parts.kickOnly) {
      const quarter = barStart < totalSteps / 2 || !parts.roll ? every(0, 4) : [];
      place(quarter, kickHit, 0.85, 0, true);
      place(every(2, 4, 0.7), hatHit, 0.16, 0.25);
    } else if (layer.kind === 'break' && v % 2 === 1) {
      place(every(0, 2, 0.6), shakerHit, 0.12, 0.4);
    }
  }
  if (parts.roll) {
    // A snare roll that doubles its rate towards the end.
    for (let step = 0; step < totalSteps;) {
      const progress = step / totalSteps;
      drums.add(at(step), snareHit, 0.2 + 0.35 * progress, 0);
      step += progress < 0.5 ? 2 : progress < 0.75 ? 1 : 0.5;
    }
  }

  // Bass follows the chord's root.
  if (parts.bass) {
    const steps = style.bass[v % style.bass.length]!;
    let previous = 0;
    for (let barStart = 0; barStart < totalSteps; barStart += 16) {
      for (const b of steps) {
        const step = barStart + b.step;
        if (step >= totalSteps) continue;
        const degree = degreeAt(step);
        const midi = scaleNote(pack, degree, pack.root - 24) + b.offset;
        const hz = midiToHz(midi);
        const tone =
          style.bassTone.wave === 'sub808' && previous > 0
            ? { ...style.bassTone, glideFrom: previous }
            : style.bassTone;
        music.add(at(step), bassNote(hz, b.len * stepSeconds * 0.95, tone), 0.5, 0);
        previous = style.bassTone.wave === 'sub808' && rng.chance(0.4) ? hz : 0;
      }
    }
  }

  // Chords: sustained pads, struck keys or short stabs.
  if (parts.chords) {
    const tone = { ...style.pad, cutoff: style.pad.cutoff * parts.chordCutoff };
    for (let start = 0; start < totalSteps; start += chordSteps) {
      const notes = chordAt(start).map(midiToHz);
      const style2 = parts.chordCutoff < 1 && style.chordStyle === 'stab' ? 'pad' : style.chordStyle;
      if (style2 === 'pad') {
        const [l, r] = padChord(notes, chordSteps * stepSeconds * 0.98, tone);
        music.addStereo(at(start), l, r, 0.32);
      } else if (style2 === 'keys') {
        const hits = style.chordHits.filter((s) => s < chordSteps);
        hits.forEach((s, k) => {
          const len = (k + 1 < hits.length ? hits[k + 1]! : chordSteps) - s;
          notes.forEach((hz, n) =>
            music.add(
              at(start + s) + n * 220 * (v % 2),
              keysNote(hz, len * stepSeconds * 0.9, 0.6 + 0.2 * v),
              0.17,
              (n - 1.5) * 0.3,
            ),
          );
        });
      } else {
        for (const s of style.chordHits) {
          for (let repeat = s; repeat < chordSteps; repeat += 16) {
            const [l, r] = padChord(notes, stepSeconds * (1.2 + 0.4 * (v % 2)), tone);
            music.addStereo(at(start + repeat), l, r, 0.3);
          }
        }
      }
    }
  }

  // Lead: a melody or an arpeggio, with a quiet echo.
  if (parts.lead) {
    const useArp = style.leadStyle === 'arp' ? v !== 1 : v === 3;
    const notes = useArp ? arpeggio(rng, totalSteps, chordAt) : melody(rng, pack, totalSteps, degreeAt);
    const tone = parts.chordCutoff < 1 ? { ...style.lead, cutoff: style.lead.cutoff * 0.6 } : style.lead;
    const echo = at(3) - at(0);
    for (const n of notes) {
      const voice = leadNote(midiToHz(n.midi), n.len * stepSeconds * 0.9, tone);
      music.add(at(n.step), voice, 0.2 * n.vel, 0.1);
      music.add(at(n.step) + echo, voice, 0.07 * n.vel, -0.5);
      music.add(at(n.step) + 2 * echo, voice, 0.035 * n.vel, 0.5);
    }
  }

  // Effects.
  const seconds = frames / SAMPLE_RATE;
  if (parts.riser) {
    const length = parts.roll ? seconds : Math.min(seconds, 16 * stepSeconds);
    fx.add(frames - Math.round(length * SAMPLE_RATE), sweep(pack.id * 7 + layerIndex, length, true), 0.3, 0);
  }
  if (parts.downlifter) fx.add(0, sweep(pack.id * 5 + layerIndex, Math.min(seconds, 8 * stepSeconds), false), 0.25, 0);
  if (parts.impact) fx.add(0, impact(pack.id * 3 + v), 0.45, 0);
  if (style.crackle) fx.add(0, crackle(pack.id * 101 + layerIndex * 7 + v, frames), 0.6, 0);

  const out = new Mix(frames);
  out.mixIn(drums);
  out.mixIn(music, 1, style.duck > 0 && kicks.length > 0 ? duckEnvelope(frames, kicks, style.duck, 0.18) : undefined);
  out.mixIn(fx);
  if (parts.fadeOut) {
    for (let i = 0; i < frames; i++) {
      const g = Math.min(1, (1 - i / frames) * 1.6);
      out.l[i]! *= g;
      out.r[i]! *= g;
    }
  }
  out.master(1.1);
  return out;
}
