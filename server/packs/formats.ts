/** The pack's text files: sound groups, sound infos, projects and the project order. */

export function groupFileText(name: string, groupId: number, layerIndex: number): string {
  return `LVGRP 1\nname=${name}\ngroup=${groupId}\nlayer=${layerIndex}\n`;
}

export function infoFileText(name: string, groupId: number, index: number, beats: number, playerType: number): string {
  return `LVINFO 1\nname=${name}\ngroup=${groupId}\nindex=${index}\nbeats=${beats}\ntype=${playerType}\n`;
}

/** A project: its name, then one row per layer: key, 0, sound index, 0, 1.0; no line feed after the last row. */
export function projectFileText(name: string, rows: readonly { layerKey: number; soundIndex: number }[]): string {
  return [name, ...rows.map((r) => `${r.layerKey} 0 ${r.soundIndex} 0 1.0`)].join('\n');
}

/** The ids in order, separated by one space, then two line feeds. */
export function orderFileText(ids: readonly number[]): string {
  return ids.join(' ') + '\n\n';
}
