/*
 * Checks the file readers of the engine against good, damaged, oversized and special files. The
 * readers table gives the readers one common shape: start allocates the result cells, begins the
 * read and hands back the status cell with a closure for the results. A test writes a file, starts
 * a reader, waits until the status leaves 0 and expects 1 for success or 2 for failure. Failures
 * also leave a log in a folder shared by the tests, so log checks compare its content before and
 * after.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, readdir, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { rig, tempDirForFile, type Rig } from './helpers';

const dir = tempDirForFile();
/**
 * Engines made by engine() write their error logs here as .clg files. The folder is not emptied
 * between tests, so an absolute count of its files means nothing.
 */
let logs: string;
beforeAll(async () => {
  logs = join(dir.path, 'Error Log');
  await import('node:fs/promises').then((fs) => fs.mkdir(logs));
});

const enc = new TextEncoder();
const GRP = 'LVGRP 1\nname=Drums\ngroup=12\nlayer=3\n';
/**
 * The name holds a letter that takes two bytes in UTF-8, so reading by bytes instead of characters
 * would show. Type 3 is accepted while the rejection tests use 4.
 */
const INFO = 'LVINFO 1\nname=Kick ä\ngroup=12\nindex=2\nbeats=8\ntype=3\n';
/**
 * The first line is the name and the following lines are rows of five fields. The last row has no
 * line feed behind it.
 */
const PROJECT = 'My song\n3 0 2 0 1.0\n7 0 0 0 1.0';
/**
 * Id 3 appears twice on purpose of the expected result: duplicates are kept and stay in file
 * order.
 */
const ORDER = '12 3 7 3\n\n';
const PREMADE = 'Preset\n1 -2 3\n';

/**
 * The engine is created but not started, since the readers work without running audio.
 */
function engine(): Rig {
  const r = rig();
  r.api.createSoundEngine(r.str(logs + '/'));
  return r;
}

/**
 * start returns the status cell, its width and a closure. The closure must not run before the
 * status is 1, because the pointer cells it follows are filled by the finished read.
 */
const readers: Record<
  string,
  { good: string; expected: unknown; start: (r: Rig, path: number) => [number, 'int8' | 'int16', () => unknown] }
> = {
  group: {
    good: GRP,
    expected: ['Drums', 12, 3],
    start(r, path) {
      const [s, n, a, b] = [r.cell('int16'), r.cell('pointer'), r.cell('int32'), r.cell('int32')];
      r.api.readGroupInfoFile(path, s, n, a, b);
      const m = r.memory;
      return [s, 'int16', () => [m.readUtf8(m.readPointer(n)), m.readInt32(a), m.readInt32(b)]];
    },
  },
  soundInfo: {
    good: INFO,
    expected: ['Kick ä', 12, 2, 8, 3],
    start(r, path) {
      const [s, n, a, b, c, t] = [
        r.cell('int16'),
        r.cell('pointer'),
        r.cell('int32'),
        r.cell('int32'),
        r.cell('int32'),
        r.cell('int8'),
      ];
      r.api.readSequenceSoundInfoFile(path, s, n, a, b, c, t);
      const m = r.memory;
      return [
        s,
        'int16',
        () => [m.readUtf8(m.readPointer(n)), m.readInt32(a), m.readInt32(b), m.readInt32(c), m.readInt8(t)],
      ];
    },
  },
  projectFull: {
    good: PROJECT,
    expected: ['My song', [2, 3, 7], [2, 2, 0]],
    start(r, path) {
      const cells = [
        r.cell('pointer'),
        r.cell('pointer'),
        r.cell('pointer'),
        r.cell('pointer'),
        r.cell('pointer'),
        r.cell('pointer'),
      ];
      const s = r.cell('int8');
      // Cells 1 and 3 are looked at, which hold the first and third field of the rows. With rows
      // starting 3 0 2 and 7 0 0 they read as 3, 7 and 2, 0.
      const [n, a, , c] = cells as [number, number, number, number];
      r.api.readProjectFile(path, cells[0]!, cells[1]!, cells[2]!, cells[3]!, cells[4]!, cells[5]!, 0, s);
      const m = r.memory;
      // The arrays carry their length in front: [2, 3, 7] is a count of two followed by the values
      // 3 and 7, in steps of four bytes.
      const arr = (cell: number) => [0, 1, 2].map((i) => m.readInt32(m.readPointer(cell) + 4 * i));
      return [s, 'int8', () => [m.readUtf8(m.readPointer(n)), arr(a), arr(c)]];
    },
  },
  projectName: {
    good: PROJECT,
    expected: ['My song', 0],
    start(r, path) {
      const cells = Array.from({ length: 6 }, () => r.cell('pointer'));
      const s = r.cell('int8');
      // The 1 before the status cell asks for the name alone, where projectFull passes 0. The
      // array pointers then stay null, which the expected 0 checks. Row errors still make this
      // mode fail, as a rule test below shows.
      r.api.readProjectFile(path, cells[0]!, cells[1]!, cells[2]!, cells[3]!, cells[4]!, cells[5]!, 1, s);
      const m = r.memory;
      return [s, 'int8', () => [m.readUtf8(m.readPointer(cells[0]!)), m.readPointer(cells[1]!)]];
    },
  },
  order: {
    good: ORDER,
    expected: [4n, 12n, 3n, 7n, 3n],
    start(r, path) {
      const [s, v] = [r.cell('int8'), r.cell('pointer')];
      r.api.readUIntArrayFile(path, s, v);
      const m = r.memory;
      // Count and ids are unsigned 64-bit values, so the step is eight bytes and the results are
      // bigints.
      return [s, 'int8', () => [0, 1, 2, 3, 4].map((i) => m.readUint64(m.readPointer(v) + 8 * i))];
    },
  },
  premade: {
    good: PREMADE,
    expected: ['Preset', [3, 1, -2, 3]],
    start(r, path) {
      const [s, n, v] = [r.cell('int16'), r.cell('pointer'), r.cell('pointer')];
      r.api.readPremadeFile(path, s, n, v);
      const m = r.memory;
      return [
        s,
        'int16',
        () => [m.readUtf8(m.readPointer(n)), [0, 1, 2, 3].map((i) => m.readInt32(m.readPointer(v) + 4 * i))],
      ];
    },
  },
  mediaInfo: {
    good: INFO,
    expected: ['Kick ä', [12, 2, 8, 3]],
    start(r, path) {
      const [s, n, a, b, c, d] = [
        r.cell('int16'),
        r.cell('pointer'),
        r.cell('int16'),
        r.cell('int16'),
        r.cell('int16'),
        r.cell('int16'),
      ];
      // Takes the same text as soundInfo but stores its numbers in 16-bit cells, so they must be
      // read back with that width.
      r.api.readMediaInfo(path, s, n, a, b, c, d);
      const m = r.memory;
      return [s, 'int16', () => [m.readUtf8(m.readPointer(n)), [a, b, c, d].map((p) => m.readInt16(p))]];
    },
  },
};

/**
 * Status cells are one or two bytes wide depending on the reader, and the width returned by start
 * decides how to read them.
 */
function read(r: Rig, cell: number, width: 'int8' | 'int16') {
  return width === 'int8' ? r.memory.readInt8(cell) : r.memory.readInt16(cell);
}

async function clgFiles(): Promise<string[]> {
  return (await readdir(logs)).filter((f) => f.endsWith('.clg'));
}

async function clgCount(): Promise<number> {
  return (await clgFiles()).length;
}

describe('readers', () => {
  it.each(Object.keys(readers))('%s reads a good file', async (kind) => {
    const reader = readers[kind]!;
    const r = engine();
    const path = join(dir.path, `good-${kind}`);
    await writeFile(path, reader.good);
    const [cell, width, result] = reader.start(r, r.str(path));
    // The status must still be 0 right after the call, which shows that the result arrives later
    // and not during the call.
    expect(read(r, cell, width)).toBe(0);
    expect(await r.until(() => read(r, cell, width))).toBe(1);
    expect(result()).toEqual(reader.expected);
  });

  // A fixed formula instead of real randomness keeps failures repeatable. The bytes begin 13, 252,
  // 235, and 252 cannot occur in valid UTF-8.
  const random = Uint8Array.from({ length: 700 }, (_, i) => (i * 7919 + 13) % 256);
  it.each(
    Object.keys(readers).flatMap(
      (kind) =>
        [
          [kind, 'missing', null],
          [kind, 'truncated', enc.encode(readers[kind]!.good).subarray(0, readers[kind]!.good.length - 5)],
          [kind, 'random bytes', random],
        ] as [string, string, Uint8Array | null][],
    ),
  )('%s turns a %s file into state 2 and an error log', async (kind, _what, bytes) => {
    const reader = readers[kind]!;
    const r = engine();
    const path = join(dir.path, `bad-${kind}-${_what}`);
    // For the missing case nothing is written, so the reader gets a path without a file.
    if (bytes) await writeFile(path, bytes);
    const before = await clgCount();
    const [cell, width] = reader.start(r, r.str(path));
    expect(await r.until(() => read(r, cell, width))).toBe(2);
    // Pending work has to finish first, so that the log file is on disk when the folder is
    // counted.
    await r.driver.settle();
    expect(await clgCount()).toBe(before + 1);
  });

  it('reads order ids from 0 to the largest safe integer', async () => {
    const r = engine();
    const path = join(dir.path, 'edges.ord');
    // 9007199254740991 is 2 to the power of 53 minus 1, the last integer a JavaScript number holds
    // without ambiguity. The next one up is rejected in the table below.
    await writeFile(path, '0 9007199254740991\n\n');
    const [s, v] = [r.cell('int8'), r.cell('pointer')];
    r.api.readUIntArrayFile(r.str(path), s, v);
    expect(await r.until(() => r.memory.readInt8(s))).toBe(1);
    const ids = [0, 1, 2].map((i) => r.memory.readUint64(r.memory.readPointer(v) + 8 * i));
    expect(ids).toEqual([2n, 0n, 9007199254740991n]);
  });

  it('reads an order file without ids and a project without rows as count 0', async () => {
    const r = engine();
    const order = join(dir.path, 'empty.ord');
    const project = join(dir.path, 'empty.proj');
    await writeFile(order, '\n\n');
    await writeFile(project, 'Only a name');
    const [s, v] = [r.cell('int8'), r.cell('pointer')];
    r.api.readUIntArrayFile(r.str(order), s, v);
    const cells = Array.from({ length: 6 }, () => r.cell('pointer'));
    const ps = r.cell('int8');
    r.api.readProjectFile(r.str(project), cells[0]!, cells[1]!, cells[2]!, cells[3]!, cells[4]!, cells[5]!, 0, ps);
    expect(await r.until(() => r.memory.readInt8(s))).toBe(1);
    expect(await r.until(() => r.memory.readInt8(ps))).toBe(1);
    // An empty list still yields an array whose count is 0, not a null pointer, so a caller can
    // read the count without a special case.
    expect(r.memory.readUint64(r.memory.readPointer(v))).toBe(0n);
    expect(r.memory.readUtf8(r.memory.readPointer(cells[0]!))).toBe('Only a name');
    expect(r.memory.readInt32(r.memory.readPointer(cells[1]!))).toBe(0);
  });

  it.each([
    ['an info file with player type 4', 'soundInfo', INFO.replace('type=3', 'type=4')],
    ['an info file with an unknown key', 'soundInfo', INFO.replace('beats=', 'bars=')],
    ['a group file with "12abc"', 'group', GRP.replace('group=12', 'group=12abc')],
    ['a project row with four fields', 'projectFull', 'Song\n3 0 2 0'],
    ['an order file with one line feed', 'order', '12 3\n'],
    ['an order file with a negative id', 'order', '12 -3\n\n'],
    ['an order id with a leading zero', 'order', '12 007\n\n'],
    ['an order id "00"', 'order', '00\n\n'],
    ['an order id past the safe integers', 'order', '12 9007199254740992\n\n'],
    ['an order id at the uint64 maximum', 'order', '18446744073709551615\n\n'],
    ['an order id with a sign', 'order', '+12\n\n'],
    ['a group name with a NUL', 'group', GRP.replace('Drums', 'Dr\0ums')],
    ['a sound name with a NUL', 'soundInfo', INFO.replace('Kick', 'Ki\0ck')],
    ['a sound name with a carriage return', 'mediaInfo', INFO.replace('Kick', 'Ki\rck')],
  ])('rejects %s', async (_name, kind, text) => {
    const r = engine();
    const path = join(dir.path, `reject-${kind}`);
    await writeFile(path, text);
    const [cell, width] = readers[kind]!.start(r, r.str(path));
    expect(await r.until(() => read(r, cell, width))).toBe(2);
  });

  // One fixture per rule: each is its reader's good file with that one rule broken, and says why in the error log.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  it.each([
    ['strict UTF-8', 'group', latin1(GRP.replace('Drums', 'Dr\xffms')), 'File is not valid UTF-8'],
    ['the header line', 'group', GRP.replace('LVGRP 1', 'LVGRP 2'), 'Missing header "LVGRP 1"'],
    ['the key on each line', 'soundInfo', INFO.replace('beats=', 'bars='), 'Expected key "beats" on line 5'],
    ['the key before "="', 'mediaInfo', INFO.replace('index=2', 'index2'), 'Expected key "index" on line 4'],
    ['the number of keys', 'group', `${GRP}extra=1\n`, 'Expected 3 keys, found 4'],
    ['the integer pattern at its end', 'group', GRP.replace('group=12', 'group=12abc'), 'not an integer: "12abc"'],
    ['the integer pattern at its start', 'group', GRP.replace('group=12', 'group=x12'), 'not an integer: "x12"'],
    ['the player type range', 'soundInfo', INFO.replace('type=3', 'type=4'), 'type out of range: 4'],
    ['a name without NUL', 'group', GRP.replace('Drums', 'Dr\0ums'), 'Bad group name'],
    ['a name without carriage return', 'projectFull', PROJECT.replace('My song', 'My\rsong'), 'Bad project name'],
    ['five fields per row (four)', 'projectFull', PROJECT.replace('3 0 2 0 1.0', '3 0 2 0'), 'Row 1 has 4 fields'],
    ['five fields per row (six)', 'projectName', PROJECT.replace('7 0 0 0 1.0', '7 0 0 0 1.0 1'), 'Row 2 has 6'],
    ['the row gain as a decimal real', 'projectFull', PROJECT.replace('0 1.0', '0 1.'), 'Row 1: bad real "1."'],
    ['the order file ending', 'order', ORDER.replace('\n\n', '\n'), 'Order file does not end with two line feeds'],
    ['order ids without a leading zero', 'order', ORDER.replace('12', '012'), 'Bad id "012"'],
    ['order ids within the safe integers', 'order', ORDER.replace('12', '9007199254740992'), 'Id out of range'],
    ["the pre-made file's two lines", 'premade', `${PREMADE}4\n`, 'Pre-made file needs two lines'],
    ['pre-made values as integers', 'premade', PREMADE.replace('-2', '-2.5'), 'value is not an integer: "-2.5"'],
  ] as const)('checks %s', async (rule, kind, fixture, message) => {
    const good = readers[kind]!.good;
    // replace returns its input unchanged when the pattern is not found. Without this check an
    // edit of a good file could quietly turn a case into a test of valid input.
    expect(typeof fixture === 'string' ? fixture : new TextDecoder('latin1').decode(fixture)).not.toBe(good);
    const r = engine();
    const path = join(dir.path, `rule-${rule.replace(/\W+/g, '-')}`);
    await writeFile(path, fixture);
    const before = new Set(await clgFiles());
    const [cell, width] = readers[kind]!.start(r, r.str(path));
    expect(await r.until(() => read(r, cell, width))).toBe(2);
    await r.driver.settle();
    // Set difference picks out the log written by this run, whatever earlier tests left in the
    // folder.
    const added = (await clgFiles()).filter((f) => !before.has(f));
    expect(added).toHaveLength(1);
    expect(await readFile(join(logs, added[0]!), 'utf8')).toContain(message);
  });

  // Each is refused from its kind or size alone: a pipe would wait for a writer, /dev/zero never ends, and the
  // large files would cost their whole size in memory first.
  const GIB = 2 ** 30;
  const fifo = async (path: string) => execFileSync('mkfifo', [path]);
  // truncate extends the empty file to the full size without writing data, so the test need not
  // produce a gigabyte of content.
  const sparse = async (path: string) => {
    await writeFile(path, '');
    await truncate(path, GIB);
  };
  // Gives media loading the same first two results as a start function of the table, so both go
  // through one test body.
  const loadMedia = (r: Rig, path: number): [number, 'int8'] => {
    const state = r.cell('int8');
    r.api.loadMedia(path, state, r.cell('int64'), r.cell('int32'), 0);
    return [state, 'int8'];
  };
  it.each([
    ['a 1 GiB ".grp"', 'group', sparse, /holds 1073741824 bytes, over the limit of 65536/],
    ['a 1 GiB ".info"', 'soundInfo', sparse, /holds 1073741824 bytes, over the limit of 65536/],
    ['a 1 GiB ".ogg"', 'media', sparse, /holds 1073741824 bytes, over the limit of 67108864/],
    ['a FIFO as ".grp"', 'group', fifo, /is not a regular file/],
    ['a FIFO as ".ogg"', 'media', fifo, /is not a regular file/],
    ['"/dev/zero" as ".info"', 'soundInfo', null, /is not a regular file/],
    ['"/dev/zero" as an order file', 'order', null, /is not a regular file/],
    ['a folder as a project', 'projectFull', (p: string) => mkdir(p), /is not a regular file|EISDIR/],
  ] as const)('refuses %s without reading it', async (what, kind, make, message) => {
    const r = engine();
    // Without a make function the case uses the device itself, and nothing is created in the temp
    // folder.
    const path = make ? join(dir.path, `refuse-${what.replace(/\W+/g, '-')}`) : '/dev/zero';
    if (make) await make(path);
    const before = new Set(await clgFiles());
    const [cell, width] = kind === 'media' ? loadMedia(r, r.str(path)) : readers[kind]!.start(r, r.str(path));
    expect(await r.until(() => read(r, cell, width))).toBe(2);
    await r.driver.settle();
    const added = (await clgFiles()).filter((f) => !before.has(f));
    expect(added).toHaveLength(1);
    expect(await readFile(join(logs, added[0]!), 'utf8')).toMatch(message);
  });

  // A reader owns the name it allocated, so deleting the reader must free that memory. Results
  // have to be copied out before the delete.
  it('frees what a reader owns on delete and never writes after it', async () => {
    const r = engine();
    const path = join(dir.path, 'own.grp');
    await writeFile(path, GRP);
    const [s, n, a, b] = [r.cell('int16'), r.cell('pointer'), r.cell('int32'), r.cell('int32')];
    const reader = r.api.readGroupInfoFile(r.str(path), s, n, a, b);
    await r.until(() => r.memory.readInt16(s));
    const name = r.memory.readPointer(n);
    expect(r.memory.isLive(name)).toBe(true);
    r.api.deleteGroupInfoFile(reader);
    expect(r.memory.isLive(name)).toBe(false);
    // A second delete of the same handle must do nothing, in particular not free the name twice.
    r.api.deleteGroupInfoFile(reader);
    const s2 = r.cell('int16');
    const early = r.api.readGroupInfoFile(r.str(path), s2, n, a, b);
    // This delete comes before the read has finished. After settling, the status is still 0, so
    // the late result was dropped instead of being written to a cell the caller may have given up.
    r.api.deleteGroupInfoFile(early);
    await r.driver.settle();
    expect(r.memory.readInt16(s2)).toBe(0);
  });
});
