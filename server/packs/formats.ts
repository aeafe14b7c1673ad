/** The pack's text files: sound groups, sound infos, projects and the project order. */

export function groupFileText(name: string, groupId: number, layerIndex: number): string {
  return `LVGRP 1\nname=${name}\ngroup=${groupId}\nlayer=${layerIndex}\n`;
}

export function infoFileText(name: string, groupId: number, index: number, beats: number, playerType: number): string {
  return `LVINFO 1\nname=${name}\ngroup=${groupId}\nindex=${index}\nbeats=${beats}\ntype=${playerType}\n`;
}

/** Parses an info file back; throws on anything but the exact layout. */
export function parseInfoFile(text: string): {
  name: string;
  group: number;
  index: number;
  beats: number;
  type: number;
} {
  const lines = text.split('\n');
  if (lines[0] !== 'LVINFO 1' || lines.length !== 7 || lines[6] !== '') throw new Error('Not an info file.');
  const value = (line: number, key: string) => {
    const l = lines[line] ?? '';
    if (!l.startsWith(key + '=')) throw new Error(`Info file lacks "${key}".`);
    return l.slice(key.length + 1);
  };
  const int = (line: number, key: string) => {
    const v = value(line, key);
    if (!/^-?[0-9]+$/.test(v)) throw new Error(`Info file has a bad "${key}".`);
    return Number(v);
  };
  return {
    name: value(1, 'name'),
    group: int(2, 'group'),
    index: int(3, 'index'),
    beats: int(4, 'beats'),
    type: int(5, 'type'),
  };
}

/** A project: its name, then one row per layer: key, 0, sound index, 0, 1.0; no line feed after the last row. */
export function projectFileText(name: string, rows: readonly { layerKey: number; soundIndex: number }[]): string {
  return [name, ...rows.map((r) => `${r.layerKey} 0 ${r.soundIndex} 0 1.0`)].join('\n');
}

/** The ids in order, separated by one space, then two line feeds. */
export function orderFileText(ids: readonly number[]): string {
  return ids.join(' ') + '\n\n';
}
