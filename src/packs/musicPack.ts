import { JsonReal, parseStrictJson, type StrictJsonValue } from '../platform/strictJson';

export type MusicPackId = number;

/** The JSON form of a pack, keys in their fixed order. */
export interface MusicPackJson {
  i: number;
  b: number;
  n: string;
  g: string;
  a: string;
  p: boolean;
}

/** One pack of the catalogue. Two packs are equal when their ids are. */
export class MusicPack {
  constructor(
    readonly bpm: number,
    readonly id: MusicPackId,
    readonly name: string,
    readonly genre: string,
    readonly extraText: string,
    readonly premium: boolean,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof MusicPack && other.id === this.id;
  }

  /** The key under which packs are kept in maps; agrees with `equals`. */
  get hashKey(): number {
    return this.id;
  }

  toJson(): MusicPackJson {
    return { i: this.id, b: this.bpm, n: this.name, g: this.genre, a: this.extraText, p: this.premium };
  }
}

function integerField(map: Record<string, unknown>, key: string, nonNegative: boolean): number {
  const value = map[key];
  if (value instanceof JsonReal) throw new Error(`Pack field "${key}" must be an integer, not ${value.value}.`);
  // "-0" is no id: an id is written as digits only.
  if (
    typeof value !== 'number' ||
    !Number.isSafeInteger(value) ||
    (nonNegative && (value < 0 || Object.is(value, -0)))
  ) {
    throw new Error(`Pack field "${key}" must be ${nonNegative ? 'a non-negative' : 'an'} integer.`);
  }
  return value;
}

function textField(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new Error(`Pack field "${key}" must be a text.`);
  return value;
}

/** A pack from its JSON map; every key is required with its exact JSON type. Extra keys are dropped. */
export function parseMusicPackJson(map: unknown): MusicPack {
  if (typeof map !== 'object' || map === null || Array.isArray(map) || map instanceof JsonReal) {
    throw new Error('A pack must be a JSON map.');
  }
  const m = map as Record<string, unknown>;
  const premium = m['p'];
  if (typeof premium !== 'boolean') throw new Error('Pack field "p" must be a truth value.');
  return new MusicPack(
    integerField(m, 'b', false),
    integerField(m, 'i', true),
    textField(m, 'n'),
    textField(m, 'g'),
    textField(m, 'a'),
    premium,
  );
}

export type Catalogue = MusicPack[][];

function categoriesOf(value: StrictJsonValue, leftOut: (why: string) => void): Catalogue {
  if (!Array.isArray(value)) throw new Error('The catalogue must be a JSON list.');
  return value.map((category, index) => {
    if (!Array.isArray(category)) throw new Error(`Catalogue category ${index} must be a JSON list.`);
    return category.map(parseMusicPackJson).filter((pack) => {
      // A song at such a tempo never ends: the pack stays out, the rest of the catalogue loads.
      if (pack.bpm > 0) return true;
      leftOut(`Pack ${pack.id} has the tempo ${pack.bpm}, which is not above 0; it is left out of the catalogue.`);
      return false;
    });
  });
}

/**
 * The catalogue file's categories in file order; any fault fails the whole parse, except a pack whose tempo is not
 * above 0, which is left out and told to `leftOut`.
 */
export function parseCatalogueText(text: string, leftOut: (why: string) => void = () => {}): Catalogue {
  return categoriesOf(parseStrictJson(text), leftOut);
}

/** A catalogue as plain records, for sending between workers. */
export type CatalogueWire = MusicPackJson[][];

export function catalogueToWire(categories: Catalogue): CatalogueWire {
  return categories.map((c) => c.map((p) => p.toJson()));
}

export function catalogueFromWire(wire: CatalogueWire): Catalogue {
  return wire.map((c) => c.map((j) => new MusicPack(j.b, j.i, j.n, j.g, j.a, j.p)));
}
