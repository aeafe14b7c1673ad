/*
 * Pins down the catalogue's logic by calling its functions and models directly, without rendering
 * a page. Most groups build small pack lists through one helper, pass them to the function under
 * test and compare the result with literal values, so a changed rounding, order or key shows up as
 * a changed number or string. The model tests instead run a sequence of steps on one model, where
 * each expectation depends on the steps before it. Tab models are linked through a map keyed by
 * the app-wide model, so each test makes its own app-wide model to stay independent of the others.
 */
import { describe, expect, it } from 'vitest';
import { bannerViewItem } from '../ui/widgets/BannerCarousel';
import { MusicPack } from '../packs/musicPack';
import { catalogueRows, shimmerGradientLine, tileRightPadding, tileSide } from './catalogueRows';
import { MusicPacksState } from '../packs/packCatalogueModel';
import { MusicPacksModel, StoreType, setTabCatalogue, tabModelOf } from './musicPacksModel';
import { downloadPercentText, fittedFontSize, packDialogCardSize, StorePackDialogStatus } from './packDialogStatus';
import {
  PackSlug,
  packLinkUrl,
  packNameBase,
  packShareText,
  packSlug,
  SHARE_SUBJECT,
  slugFromPackLink,
} from './packLink';
import { scoreName, searchByName, searchPacksByName } from './packSearch';

const pack = (id: number, name: string, genre = 'House', premium = false) =>
  new MusicPack(120, id, name, genre, '', premium);

describe('pack links', () => {
  // The first two names reduce to the same base, "deep-house", because "!" is dropped, so id 9
  // needs the suffix "-2". The hyphen in "Deep-House" is dropped as well, which gives "deephouse"
  // and no clash.
  const packs = [pack(5, 'Deep House'), pack(9, 'Deep House!'), pack(12, 'Deep-House'), pack(20, 'Vol 2')];

  it.each([
    [5, 'deep-house'],
    [9, 'deep-house-2'],
    [12, 'deephouse'],
    [20, 'vol-2'],
  ])('pack %i has the slug %s', (id, slug) => {
    expect(
      packSlug(
        packs.find((p) => p.id === id)!,
        packs,
      ),
    ).toBe(slug);
  });

  // Lookup is exact: capitals do not match, the suffixes "-0" and "-1" are not accepted for the
  // first pack, and "-3" finds nothing because only two packs share the base.
  it.each([
    ['deep-house', 5],
    ['deep-house-2', 9],
    ['deephouse', 12],
    // "vol-2" reads as the second pack named "vol": there is none.
    ['vol-2', undefined],
    ['deep-house-1', undefined],
    ['Deep-House', undefined],
    ['deep-house-3', undefined],
    ['deep-house-0', undefined],
  ])('the slug %s finds pack %s', (slug, id) => {
    // The optional chaining turns a missing pack into undefined, so one assertion serves both the
    // found and the not found rows.
    expect(new PackSlug(slug, packs).findPack()?.id).toBe(id);
  });

  it('shares the link with the share text and subject', () => {
    const link = packLinkUrl(packSlug(packs[1]!, packs), 'packs.example');
    expect(link).toBe('https://packs.example/pack/deep-house-2');
    expect(slugFromPackLink(link, 'packs.example')).toBe('deep-house-2');
    expect(packShareText('Deep House!', link)).toBe(
      'Make your own beat with Deep House! on Lorvane!\nhttps://packs.example/pack/deep-house-2',
    );
    expect(SHARE_SUBJECT).toBe('Making Beats on Lorvane');
  });

  it('keeps doubled blanks and drops everything but letters, digits and blanks', () => {
    // Each blank becomes its own hyphen, and dropped characters leave their surrounding blanks
    // behind. The dash between "Fi" and "Beats" vanishes but its two blanks give "--", and the
    // dropped "é" leaves the hyphen at the end.
    expect(packNameBase('Lo  Fi — Beats #3 é')).toBe('lo--fi--beats-3-');
  });

  // The host must match as a whole, though not by case, so a longer host that merely starts with
  // the right one is refused. The path must be exactly "/pack/" and one non-empty segment.
  it.each([
    ['https://packs.example/pack/deep-house', 'deep-house'],
    ['https://packs.example/pack/deep-house?x=1#top', 'deep-house'],
    ['https://PACKS.example/pack/deep-house-2', 'deep-house-2'],
    ['http://packs.example/pack/deep-house', undefined],
    ['https://evil.example/pack/deep-house', undefined],
    ['https://packs.example.evil.example/pack/deep-house', undefined],
    ['https://packs.example/packs/deep-house', undefined],
    ['https://packs.example/pack/a/b', undefined],
    ['https://packs.example/pack/', undefined],
    ['not a link with pack in it', undefined],
  ])('the link %s gives the slug %s', (link, slug) => {
    expect(slugFromPackLink(link, 'packs.example')).toBe(slug);
  });
});

describe('catalogue rows and tiles', () => {
  const texts = { newRow: 'New', results: 'Results' };
  // Ids run from 1 to 12 in ascending order, which the "New" row relies on: it takes the end of
  // the list as the newest packs and does not sort.
  const twelve = Array.from({ length: 12 }, (_, i) => pack(i + 1, `Pack ${i + 1}`, i < 6 ? 'House' : 'Trap'));
  const lists = [twelve.slice(0, 6), twelve.slice(6)];

  it('heads the list with the ten newest packs, highest id first, unless the tutorial runs', () => {
    // With twelve packs the slice starts at 12 - 10 = 2, which leaves ids 3 to 12, and reversing
    // puts 12 first. The "New" row takes index 0, so the two genre rows move to 1 and 2, and the
    // last one's key ends in 2.
    const rows = catalogueRows(lists, twelve, '', false, texts);
    expect(rows.map((r) => r.title)).toEqual(['New', '', '']);
    expect(rows[0]!.packs.map((p) => p.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(rows[2]!.key).toBe('_NestedListMusicPacksState 2');
    const tutorialRows = catalogueRows(lists, twelve, '', true, texts);
    // Without the "New" row the genre rows come first, so the first packs are those that open each
    // genre list, 1 and 7.
    expect(tutorialRows.map((r) => r.packs[0]!.id)).toEqual([1, 7]);
  });

  it('shows one Results row, keyed by the query, while searching', () => {
    // Searching also removes the "New" row, so the result row has index 0. The query is part of
    // the key, which gives every query a storage key of its own.
    const rows = catalogueRows([[twelve[0]!]], twelve, 'pa', false, texts);
    expect(rows).toEqual([{ index: 0, title: 'Results', packs: [twelve[0]], key: '_NestedListMusicPacksState 0 pa' }]);
  });

  it('sizes tiles for two-pack and longer rows, capped on large screens', () => {
    // Two packs share (360 - 48) = 312 pixels equally, 156 each. Three packs give 312 / 2.18,
    // about 143.12, so part of a third tile shows. On the large screen the width would allow 976 /
    // 2.18, about 448, but the height cap of 768 / 4.41, about 174, is smaller and wins.
    expect(tileSide(2, 360, 640, false)).toBe(156);
    expect(tileSide(3, 360, 640, false)).toBe(143.11926605504587);
    expect(tileSide(3, 1024, 768, true)).toBe(768 / 4.41);
    // In a two-pack row only the gap between the tiles remains, as the last tile has no padding.
    // In a longer row the last tile keeps its 16.
    expect([0, 1].map((j) => tileRightPadding(j, 2))).toEqual([16, 0]);
    expect(tileRightPadding(2, 3)).toBe(16);
  });
});

describe('page glow', () => {
  // The second row is a box without height: the line runs straight right for half the width, 195,
  // which is 90° in CSS terms. The first gives about 153.43° and 447.21.
  it.each([
    // A box twice as high as half its width runs the line down and a little to the right.
    [400, 400, 180 - (Math.atan(0.5) * 180) / Math.PI, Math.hypot(200, 400)],
    [390, 0, 90, 195],
  ])(
    'in a box %i × %i the line from the top-left corner to the bottom centre is at %f° and %f long',
    (w, h, angle, length) => {
      const line = shimmerGradientLine(w, h);
      expect(line.angleDeg).toBeCloseTo(angle, 9);
      expect(line.length).toBeCloseTo(length, 9);
    },
  );
});

describe('pack dialog sizes and texts', () => {
  // Width and cover height stay the same in each status; only the space under the cover grows,
  // from 76 to 96 while downloading and to 152 for either failure.
  it.each([
    [StorePackDialogStatus.initial, 388],
    [StorePackDialogStatus.downloading, 408],
    [StorePackDialogStatus.error, 464],
    [StorePackDialogStatus.corrupt, 464],
  ])('the card in %s is %i high at width 360', (status, height) => {
    expect(packDialogCardSize(360, status)).toEqual({ width: 296, coverHeight: 312, height });
  });

  // The middle row sits on the half, 50.5, and shows that the percentage is rounded up there, not
  // cut off.
  it.each([
    [0, '0%'],
    [0.505, '51%'],
    [1, '100%'],
  ])('shows %f as %s', (fraction, text) => {
    expect(downloadPercentText(fraction)).toBe(text);
  });

  // A label 10 px wide per point of font size, in buttons of several widths.
  it.each([
    [200, 14],
    [140, 14],
    [139, 13],
    [125, 12],
    [50, 12],
  ])('the get label in a button %i wide is %i pt', (available, size) => {
    // Records each size the function tries, so the test can check the order of the attempts as
    // well as the answer.
    const measured: number[] = [];
    const widthAt = (fontSize: number) => (measured.push(fontSize), fontSize * 10);
    // A label exactly as wide as the button fits: 14 × 10 = 140. At 139 the next size, 13, needs
    // 130 and is taken. At 50 even 12 needs 120, but the smallest size is returned anyway instead
    // of going lower.
    expect(fittedFontSize(widthAt, available, 14, 12)).toBe(size);
    // Whole-point steps from the largest size down.
    expect(measured.every((fontSize, i) => fontSize === 14 - i)).toBe(true);
  });
});

describe('pack search', () => {
  const names = [
    'Deep House',
    'Deep House!',
    'Deep-House',
    'Tropical House',
    'House of Bass',
    'Hoose Party',
    'Dub Step',
  ];

  // Lower is better, 0 is an exact match apart from case, and null means no match. One wrong
  // letter out of five costs 0.2 ("Hoose" for "house"), one missing from a twelve-character query
  // costs 1/12, and a match that starts further into the name scores worse, as the 0.05 for
  // "HOUSE" at index 5 shows.
  it.each([
    ['Deep House', 'deep house', 0],
    ['Deep House!', 'deep house', 0.001],
    ['Deep-House', 'deep house', 0.1],
    ['Tropical House', 'deep house', 0.44],
    ['Deep House', 'HOUSE', 0.05],
    ['Hoose Party', 'house', 0.2],
    ['Tropical House', 'tropicl hous', 1 / 12],
    ['Dub Step', 'deep', 0.54],
    ['Dub Step', 'house', null],
    ['Deep House', 'xyz', null],
  ])('%s against %s scores %s', (name, query, score) => {
    // The null case needs its own branch, because a closeness check only works on numbers.
    const found = scoreName(name, query);
    if (score === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(score, 10);
  });

  it('ranks best first and keeps catalogue order for equal scores', () => {
    const items = names.map((name) => ({ name }));
    // "House of Bass" leads because the word opens the name. The three "Deep" names have it at
    // index 5 and keep their order from the list, while "Tropical House" has it only at index 9.
    // "Dub Step" scores null and is left out.
    expect(searchByName(items, 'house').map((h) => h.item.name)).toEqual([
      'House of Bass',
      'Deep House',
      'Deep House!',
      'Deep-House',
      'Tropical House',
      'Hoose Party',
    ]);
  });

  it('matches a 40-character query by its words, each such name at 0.5', () => {
    // At this length single words of the query must occur in the name. "Hoose Party", which the
    // short query "house" still finds, is therefore missing here, and the doubled blank adds no
    // match.
    const query = 'the deep  house of tropical bass tonight';
    expect(query.length).toBe(40);
    const hits = searchByName(
      names.map((name) => ({ name })),
      query,
    );
    expect(hits.map((h) => [h.item.name, h.score])).toEqual([
      ['Deep House', 0.5],
      ['Deep House!', 0.5],
      ['Deep-House', 0.5],
      ['Tropical House', 0.5],
      ['House of Bass', 0.5],
    ]);
    // Typed pattern characters are plain text, and blanks around a long query match nothing by themselves.
    expect(searchByName([{ name: 'a.b' }, { name: 'zzz' }], ` (.*)+ ${'x'.repeat(30)} `)).toEqual([]);
  });

  it('returns one frozen list and nothing for an empty catalogue', () => {
    // The result is a list of lists, shaped like the catalogue's genre lists, so a page can show
    // either. An empty catalogue still yields one inner list, which is empty.
    const result = searchPacksByName([{ name: 'Deep House' }], 'deep');
    expect(result).toHaveLength(1);
    expect(Object.isFrozen(result[0])).toBe(true);
    expect(searchPacksByName([], 'deep')).toEqual([[]]);
  });
});

describe('catalogue model', () => {
  // House mixes a premium and a free pack, while Trap holds only a premium one, so the free tab
  // must lose the whole Trap list.
  const catalogue = [[pack(3, 'Gold', 'House', true), pack(1, 'Sun', 'House')], [pack(2, 'Crown', 'Trap', true)]];

  it('makes tab models with only their genres and links the newest to the app-wide model', () => {
    const app = new MusicPacksModel();
    setTabCatalogue(app, catalogue);
    expect(app.allPacks.map((p) => p.id)).toEqual([1, 2, 3]);
    // Only the first pack of the first list decides this. "Gold" is premium, so the answer is true
    // although the list also holds a free pack.
    expect(app.isPremiumCatalogue).toBe(true);
    const free = MusicPacksModel.forTab(app, StoreType.free);
    expect(free.catalogue!.map((l) => l.map((p) => p.id))).toEqual([[1]]);
    expect(free.state).toBe(MusicPacksState.parsed);
    const premium = MusicPacksModel.forTab(app, StoreType.premium);
    expect(premium.catalogue!.map((l) => l.map((p) => p.id))).toEqual([[3], [2]]);
    // Making the premium model replaced the free one in the map, as only the latest tab model is
    // kept for each app-wide model.
    expect(tabModelOf(app)).toBe(premium);
    // The tab index is read during disposal, so it has to be set before. The link stays here for
    // two reasons: index 1 is a catalogue tab, and the free model is no longer the linked one.
    free.homeTabIndex = () => 1;
    free.dispose();
    expect(tabModelOf(app)).toBe(premium);
    // Index 2 is not a catalogue tab and this model is the linked one, so disposing it removes the
    // link.
    premium.homeTabIndex = () => 2;
    premium.dispose();
    expect(tabModelOf(app)).toBeUndefined();
  });

  it('searches all packs and restores the catalogue when the query is cleared', async () => {
    const app = new MusicPacksModel();
    setTabCatalogue(app, catalogue);
    await app.setSearchQuery('crwn');
    expect(app.shownLists.map((l) => l.map((p) => p.id))).toEqual([[2]]);
    await app.setSearchQuery('');
    // Compares identity: clearing the query puts the catalogue's own array back, not a copy.
    expect(app.shownLists).toBe(app.catalogue);
  });

  it('shows the latest query when an earlier search finishes after it', async () => {
    const app = new MusicPacksModel();
    setTabCatalogue(app, catalogue);
    // The first call waits for the search code to load, while the second runs through at once and
    // leaves the query empty. When the first resumes, its query is no longer the current one and
    // it returns without touching the lists.
    const typed = [app.setSearchQuery('crwn'), app.setSearchQuery('')];
    await Promise.all(typed);
    expect(app.shownLists).toBe(app.catalogue);
    const retyped = [app.setSearchQuery(''), app.setSearchQuery('crwn')];
    await Promise.all(retyped);
    expect(app.shownLists.map((l) => l.map((p) => p.id))).toEqual([[2]]);
  });

  it('reports the first outcome on the parsed signal and renews a failed signal on a later parse', async () => {
    const app = new MusicPacksModel();
    const seen: MusicPacksState[] = [];
    app.stateChanges.listen((s) => seen.push(s));
    app.markFailedToParse();
    // A settled promise cannot change its outcome, so a parse after a failure needs a fresh one.
    // The signal is therefore read from the model again below and not kept in a variable.
    await expect(app.parsedSignal.promise).rejects.toBeDefined();
    app.markParsing();
    app.markParsed();
    await expect(app.parsedSignal.promise).resolves.toBe(MusicPacksState.parsed);
    expect(seen).toEqual([MusicPacksState.failedToParse, MusicPacksState.parsing, MusicPacksState.parsed]);
    expect(app.isPremiumCatalogue).toBe(false);
  });
});

describe('banner slide events', () => {
  it('names a slide by its first word and the rest, with the reason of the change', () => {
    // The name is split at the first blank: "FX" becomes the id and the remainder, full stop
    // included, the name.
    expect(bannerViewItem('FX HELPS ACHIEVE THE BEST MIX.', 'timed')).toEqual({
      item_id: 'FX',
      item_name: 'HELPS ACHIEVE THE BEST MIX.',
      item_category: 'CarouselPageChangedReason.timed',
    });
  });
});
