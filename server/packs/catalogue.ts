/** The sample catalogue: every pack's tempo, key, progression and song sections. */
import type { Genre, LayerDef, PackDef, PlayerType, ScaleName, SectionKind } from './arrange';

/**
 * Five letters cap a section at five sounds: slice stops at the end of the list, so asking for six
 * would give five names without an error.
 */
const LETTERS = ['A', 'B', 'C', 'D', 'E'];

/**
 * Sound names are the section name plus a letter, so layer('Hook', 'chorus', 8, 4) holds Hook A to
 * Hook D. A count of 0 gives an empty list, which generatePack rejects. Player type 0 applies when
 * the argument is left out.
 */
function layer(name: string, kind: SectionKind, beats: number, sounds: number, playerType: PlayerType = 0): LayerDef {
  return { name, kind, beats, sounds: LETTERS.slice(0, sounds).map((l) => `${name} ${l}`), playerType };
}

// Besides loops: a build-up placed to end on the drop, a short bridge played once, an outro that rings out.
const PRELAUNCH: PlayerType = 2;
const ONE_SHOT_FX: PlayerType = 1;
const ONE_SHOT_SOUND: PlayerType = 3;

/** Club tracks: seven or eight sections around a drop. */
function club(long: boolean, dropBeats: number): LayerDef[] {
  // Position matters: generatePack uses the array index as the layer index and index + 1 as the
  // group id, so the outro is group 7 in the short form and group 8 once the bridge is in. The
  // preview skips the first section and joins the first sound of the following ones until it has
  // ten seconds, so the order here also decides what it plays.
  return [
    layer('Intro', 'intro', 8, 3),
    layer('Groove', 'verse', 8, 4),
    layer('Build-Up', 'build', 8, 3, PRELAUNCH),
    layer('Drop', 'drop', dropBeats, 4),
    layer('Breakdown', 'break', 8, 3),
    ...(long ? [layer('Bridge', 'bridge', 8, 3)] : []),
    layer('Second Drop', 'chorus', 8, 3),
    layer('Outro', 'outro', 8, 3, ONE_SHOT_SOUND),
  ];
}

/** Songs: verses and hooks, four to six sections. */
function song(sections: 4 | 5 | 6): LayerDef[] {
  // The list is built anew on each call, so packs share no layer objects. The shorter forms below
  // pick from it by index, so inserting or moving an entry here means adjusting those indices.
  const all = [
    layer('Intro', 'intro', 8, 3),
    layer('Verse', 'verse', 8, 4),
    layer('Hook', 'chorus', 8, 4),
    layer('Second Verse', 'verse', 8, 3),
    layer('Bridge', 'bridge', 4, 3, ONE_SHOT_FX),
    layer('Outro', 'outro', 8, 3, ONE_SHOT_SOUND),
  ];
  if (sections === 6) return all;
  // Leaves out the second verse. Layers are numbered by their place in the returned array, so the
  // bridge becomes layer 3 here, while it is layer 4 in the six-section form.
  if (sections === 5) return [all[0]!, all[1]!, all[2]!, all[4]!, all[5]!];
  return [all[0]!, all[1]!, all[2]!, all[5]!];
}

function pack(
  id: number,
  name: string,
  genre: Genre,
  bpm: number,
  premium: boolean,
  key: [number, ScaleName],
  progression: number[],
  layers: LayerDef[],
  extraText: string,
): PackDef {
  return { id, name, genre, bpm, premium, root: key[0], scale: key[1], progression, layers, extraText };
}

/**
 * Ids must be positive safe integers. They also feed the seeds of the cover and the project picks,
 * so renumbering a pack changes both. A new tempo can be refused: generatePack throws when a
 * section's beats * 60 * SAMPLE_RATE / bpm falls exactly halfway between two frames.
 */
export const SAMPLE_PACKS: readonly PackDef[] = [
  pack(
    1,
    'Sunset Terrace',
    'House',
    124,
    false,
    [57, 'minor'],
    [0, 5, 2, 6],
    club(false, 16),
    'Warm stabs and a rolling groove.',
  ),
  pack(
    2,
    'Velvet Floor',
    'House',
    122,
    true,
    [53, 'dorian'],
    [0, 3, 0, 4],
    club(true, 16),
    'Deep chords for late nights.',
  ),
  pack(
    3,
    'Harbor Lights',
    'House',
    126,
    true,
    [55, 'major'],
    [0, 4, 5, 3],
    club(false, 8),
    'Bright piano-house energy.',
  ),
  pack(
    4,
    'Concrete Pulse',
    'Techno',
    130,
    false,
    [50, 'minor'],
    [0, 0, 5, 6],
    club(false, 16),
    'Driving kicks and acid lines.',
  ),
  pack(
    5,
    'Night Shift Machine',
    'Techno',
    128,
    true,
    [52, 'minor'],
    [0, 6, 5, 6],
    club(true, 16),
    'Hypnotic warehouse loops.',
  ),
  pack(6, 'Dusty Crates', 'Hip Hop', 90, false, [53, 'dorian'], [0, 3, 6, 4], song(5), 'Swung drums and mellow keys.'),
  pack(7, 'Block Letters', 'Hip Hop', 94, true, [48, 'minor'], [0, 5, 3, 4], song(6), 'Hard-hitting boom-bap.'),
  pack(
    8,
    'Midnight Mirage',
    'Trap',
    140,
    false,
    [54, 'minor'],
    [0, 5, 6, 4],
    song(5),
    'Sliding 808s and glassy bells.',
  ),
  pack(9, 'Glass Teeth', 'Trap', 146, true, [49, 'minor'], [0, 1, 5, 6], song(6), 'Dark pads and rapid hats.'),
  pack(10, 'Rainy Window', 'Lo-Fi', 78, false, [56, 'major'], [1, 4, 0, 5], song(4), 'Soft keys and vinyl hiss.'),
  pack(11, 'Paper Lanterns', 'Lo-Fi', 84, true, [51, 'dorian'], [0, 3, 1, 4], song(5), 'Jazzy chords for studying.'),
  pack(
    12,
    'Neon Coastline',
    'Synthwave',
    100,
    false,
    [52, 'minor'],
    [0, 5, 2, 6],
    club(false, 8),
    'Wide pads and shining arps.',
  ),
  pack(
    13,
    'Chrome Horizon',
    'Synthwave',
    104,
    true,
    [57, 'minor'],
    [0, 3, 5, 4],
    club(true, 8),
    'Retro drive under city lights.',
  ),
  pack(
    14,
    'Rapid Current',
    'Drum & Bass',
    174,
    true,
    [50, 'minor'],
    [0, 5, 3, 6],
    club(false, 16),
    'Rolling breaks and a deep reese.',
  ),
];

/** Rows of the catalogue: one per genre, in this order. */
export const CATEGORY_ORDER: readonly Genre[] = [
  'House',
  'Hip Hop',
  'Lo-Fi',
  'Trap',
  'Techno',
  'Synthwave',
  'Drum & Bass',
];
