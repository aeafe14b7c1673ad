/*
 * Lists the packs on the device by genre and animates sections in and out. The page loads the
 * grouped list once, keeps the promise in a ref, and uses that promise's identity to match results
 * to loads and to key the list. The list and its sections share the loaded arrays and delete by
 * splicing them in place, then tell their animation controller to play the removal. Data must
 * therefore change before the controller is told, since rows are looked up by index in those
 * arrays. A shared model lets a section ask the list to remove it.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { NoticePanel } from '../ui/kit/containers';
import { materialIcon } from '../ui/kit/icons';
import { useMaybeModel, useModel } from '../ui/scope/modelScope';
import { appPreferences } from '../services/appPreferences';
import { BottomMarginModel, ExtraBottomInsetModel } from '../ui/appModels';
import { AppServices } from '../services/appServices';
import { recordError } from '../services/errorLogService';
import { AppThemeSetting } from '../ui/theme/appThemeMode';
import { css, withOpacity } from '../ui/theme/colorMath';
import { capitalizeFirst } from '../ui/theme/layoutFunctions';
import { useAppTheme } from '../ui/theme/themeScope';
import { Clocks, type Timer } from '../core/clock';
import { InstalledPacksModel, loadOwnedPacks, recentlyPlayedPackPreference } from '../packs/installedPacks';
import type { MusicPack } from '../packs/musicPack';
import { MusicPacksState } from '../packs/packCatalogueModel';
import { isPackDownloaded } from '../packs/packPaths';
import { lookupText } from '../texts';
import { ActivityIndicator } from './ActivityIndicator';
import {
  ownedListMissesRecentPack,
  ROW_REMOVE_MS,
  SECTION_REMOVE_MS,
  sectionInsertGapMs,
  SETTLE_TIMER_MS,
  startSettleTimer,
  StaggeredListModel,
} from './ownedPacksModel';
import { OwnedPackTile } from './OwnedPackTile';
import { AnimatedList, runStaggeredInserts, useAnimatedListController } from '../ui/widgets/StaggeredList';

/**
 * The outer array holds one group per genre, and each group holds that genre's packs.
 */
type OwnedList = Promise<MusicPack[][]>;

/** Stands in while no installed-packs model is above the page: still reading. */
const notInstalled = new InstalledPacksModel();

function useBottomSpace(): number {
  return useModel(BottomMarginModel).value + useModel(ExtraBottomInsetModel).value;
}

/**
 * The spacer is centred together with the content, so the content moves up by half of it: a bottom
 * of 80 lifts it by 40 px.
 */
function Centred({ children, bottom }: { children: ReactNode; bottom: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ padding: 16 }}>{children}</div>
      <div style={{ height: bottom, flex: 'none' }} />
    </div>
  );
}

function Loading({ bottom }: { bottom: number }) {
  return (
    <Centred bottom={bottom}>
      <div data-testid="owned-packs-loading">
        <ActivityIndicator color={css(withOpacity(0xffffffff, 0.9))} radius={18} />
      </div>
    </Centred>
  );
}

/** The PACKS page of the library: the packs on the device by genre. */
export function OwnedPacksPage() {
  const installed = useMaybeModel(InstalledPacksModel) ?? notInstalled;
  const bottom = useBottomSpace();
  // A ref and not state, because the load is started during render and must be visible to the next
  // render at once, without causing one.
  const cached = useRef<OwnedList | null>(null);
  const [, rebuild] = useState(0);
  const [result, setResult] = useState<{ list: OwnedList; groups?: MusicPack[][]; failed?: boolean } | null>(null);

  // Before each rebuild caused by a model: drop the list when the recently played pack has joined the device since.
  useEffect(() => {
    const list = cached.current;
    if (!list) return;
    let live = true;
    void (async () => {
      try {
        const recent = appPreferences().getInt(recentlyPlayedPackPreference) ?? -1;
        // With no stored preference the id is -1. An id that is not among the installed packs ends
        // the check before any waiting or disk lookup.
        if (!installed.packsById.has(recent)) return;
        const groups = await list;
        const pack = installed.packsById.get(recent)!;
        const onDevice = await isPackDownloaded(pack);
        // Two waits have passed by now. A later render clears live, and a replaced list no longer
        // equals the cached one; in either case this answer is out of date and must not drop the
        // list.
        if (
          live &&
          cached.current === list &&
          ownedListMissesRecentPack(recent, installed.packsById, groups, onDevice)
        ) {
          // Emptying the cache is what makes the next render load again; the rebuild alone would
          // show the same list.
          cached.current = null;
          rebuild((n) => n + 1);
        }
      } catch (error) {
        recordError(error, error instanceof Error ? error.stack : undefined);
      }
    })();
    return () => {
      live = false;
    };
  });

  if (installed.state === MusicPacksState.parsing) return <Loading bottom={bottom} />;
  if (installed.state !== MusicPacksState.parsed) {
    return (
      <Centred bottom={bottom}>
        <NoticePanel
          text={'There was an unknown error, please restart the app.\nIf this continues please contact support.'}
          icon={materialIcon(0xf713)}
        />
      </Centred>
    );
  }
  // The promise is stored as soon as it is made, so renders that happen while it is pending do not
  // start a second load. Both outcomes carry the promise they belong to.
  if (!cached.current) {
    const list = loadOwnedPacks(installed);
    cached.current = list;
    list.then(
      (groups) => setResult({ list, groups }),
      (error: unknown) => {
        recordError(error, error instanceof Error ? error.stack : undefined);
        setResult({ list, failed: true });
      },
    );
  }
  // After a reload the old result is still in state. If list A was dropped and B is loading, A
  // does not match the cache, so the spinner shows until B settles.
  if (!result || result.list !== cached.current) return <Loading bottom={bottom} />;
  if (result.failed || !result.groups) {
    return (
      <Centred bottom={bottom}>
        <NoticePanel
          text={'There was an error with file IO.\n Please check app permissions and retry.'}
          icon={materialIcon(0xf713)}
        />
      </Centred>
    );
  }
  // A new promise gets a new key and so a fresh list component, with its controller empty and its
  // sections inserted again.
  return <OwnedPackList key={installedListKey(result.list)} genres={result.groups} bottom={bottom} />;
}

/**
 * Gives each list object a stable number to use as a React key. Being weak, the map does not keep
 * dropped lists in memory.
 */
const listKeys = new WeakMap<object, number>();
let nextListKey = 1;
function installedListKey(list: object): number {
  let key = listKeys.get(list);
  if (key === undefined) listKeys.set(list, (key = nextListKey++));
  return key;
}

/** The genre sections, inserted one after another after the first frame. */
export function OwnedPackList({ genres, bottom }: { genres: MusicPack[][]; bottom: number }) {
  // Starts at zero although the genres are known, because the sections are added one by one by the
  // staggered inserts below.
  const controller = useAnimatedListController(0);
  const scroller = useRef<HTMLDivElement>(null);
  const settle = useRef<Timer | null>(null);
  const [, rebuild] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  const model = useMemo(() => new StaggeredListModel(), []);

  // Returns false when the scroller is no longer in the page, and true once it has written the
  // position.
  const nudge = () => {
    const el = scroller.current;
    if (!el || !el.isConnected) return false;
    el.scrollTop = el.scrollTop - 0.000001;
    return true;
  };

  // Both functions are set again on every render, so the one model object, which is handed to the
  // sections, always works on the current genres.
  model.scrollElement = () => scroller.current;
  model.removeGenreSection = (index: number) => {
    // Shortens the array that the cached promise resolved to, so a later render of the page with
    // the same list does not bring the section back. The removed group is kept for the view that
    // plays the exit. An index past the end removes nothing and returns.
    const [removed] = genres.splice(index, 1);
    if (!removed) return;
    controller.removeItem(
      index,
      () => <GenreSectionView group={removed} index={index} last={false} bottom={bottom} removing pinned={false} />,
      SECTION_REMOVE_MS,
      'sizeFade',
    );
    // A further deletion replaces the timer still pending. When the last section goes there is
    // nothing left to nudge, and a rebuild is scheduled instead so that the empty notice can
    // appear.
    settle.current?.cancel();
    if (genres.length > 0) settle.current = startSettleTimer(SETTLE_TIMER_MS, nudge);
    else settle.current = Clocks.current.timeout(SECTION_REMOVE_MS * 1000, () => rebuild((n) => n + 1));
  };

  // Until the frame fires, stop does nothing and cancelling the frame is enough; afterwards stop
  // ends the inserts. The cleanup does both, so it works at either moment. The length is passed as
  // a function, so sections deleted while inserts are running are counted.
  useLayoutEffect(() => {
    let stop = () => {};
    const frame = requestAnimationFrame(() => {
      stop = runStaggeredInserts(
        () => genres.length,
        (i) => controller.insertItem(i),
        sectionInsertGapMs,
        (error) => recordError(error, error instanceof Error ? error.stack : undefined),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
      settle.current?.cancel();
    };
  }, [controller, genres]);

  // Both must be zero. Before the first insert the controller is empty while genres is not, and
  // the notice must not flash up then.
  if (genres.length === 0 && controller.length === 0) {
    return (
      <Centred bottom={bottom}>
        <NoticePanel
          text={lookupText(
            "You don't have any packs yet.\nGet a sound pack from Sounds!",
            'userNoPacksGetPackFromSounds',
          )}
          icon={materialIcon(0xe030)}
        />
      </Centred>
    );
  }
  return (
    <div
      ref={scroller}
      data-testid="owned-packs-list"
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
    >
      <AnimatedList
        controller={controller}
        renderItem={(i) => {
          // The controller's index is looked up in the shared array, and an index with no group
          // draws nothing.
          const group = genres[i];
          if (!group) return null;
          return (
            <GenreSectionView
              key={group[0]?.genre}
              group={group}
              index={i}
              last={i === genres.length - 1}
              bottom={bottom}
              removing={false}
              scrollTop={scrollTop}
              model={model}
            />
          );
        }}
      />
    </div>
  );
}

/** One genre section: its sticky header over its rows. */
function GenreSectionView({
  group,
  index,
  last,
  bottom,
  removing,
  scrollTop = 0,
  model,
  pinned,
}: {
  group: MusicPack[];
  index: number;
  last: boolean;
  bottom: number;
  removing: boolean;
  scrollTop?: number;
  model?: StaggeredListModel;
  /**
   * When given, this overrides the measured position; the copy shown during removal passes false.
   */
  pinned?: boolean;
}) {
  const section = useRef<HTMLDivElement>(null);
  const genre = group[0]?.genre ?? '';
  // On the first render the section has no element yet, so 1 stands for "not stuck". Later, a
  // section at offset 500 with the list scrolled to 520 gives -20 and is stuck; scrolled to
  // exactly 500 it gives 0 and is not.
  const top = section.current ? section.current.offsetTop - scrollTop : 1;
  const stuck = pinned ?? top < 0;
  return (
    <div ref={section} data-testid="owned-genre-section" data-genre={genre} style={{ paddingTop: index === 0 ? 0 : 8 }}>
      <SectionHeader genre={genre} pinned={stuck && !removing} />
      <OwnedGenreSection packs={group} genre={genre} index={index} model={model} />
      {last ? <div style={{ height: bottom + 16 }} /> : null}
    </div>
  );
}

/**
 * The pinned flag becomes a factor of 1 or 0 on the background and the text glow. Pinned, the
 * surface colour runs from full opacity through 0.9 to clear, so rows fade out beneath the header;
 * unpinned, all three stops are clear and the glow radius is 0.
 */
function SectionHeader({ genre, pinned }: { genre: string; pinned: boolean }) {
  const theme = useAppTheme();
  const surface = theme.material.colorScheme.surface;
  const v = pinned ? 1 : 0;
  return (
    <div
      data-testid="owned-section-header"
      data-pinned={pinned ? 'true' : 'false'}
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        padding: '16px 16px 12px',
        textAlign: 'left',
        background: `linear-gradient(to bottom, ${css(withOpacity(surface, v))} 0%, ${css(
          withOpacity(surface, 0.9 * v),
        )} 75%, ${css(withOpacity(surface, 0))} 100%)`,
        transition: `background ${pinned ? 200 : 150}ms linear`,
      }}
    >
      <span
        style={{
          fontSize: 24,
          fontWeight: 700,
          color: css(AppThemeSetting.isDark ? 0xfff5f5f5 : 0xff2a2a2a),
          textShadow: `0 0 ${8 * v}px ${css(surface)}`,
        }}
      >
        {capitalizeFirst(genre)}
      </span>
    </div>
  );
}

/** The rows of one genre, all present from the start; a deleted row shrinks away. */
function OwnedGenreSection({
  packs,
  genre,
  index,
  model,
}: {
  packs: MusicPack[];
  genre: string;
  index: number;
  model?: StaggeredListModel;
}) {
  // Starts at the full count, unlike the list of sections, so the rows need no insert calls.
  const controller = useAnimatedListController(packs.length);
  const settle = useRef<Timer | null>(null);
  useEffect(() => {
    AppServices.instance.logEvent('owned_music_pack_genre_display', { genre });
    return () => settle.current?.cancel();
  }, [genre]);
  // Removing a section's last pack removes the whole section through the model, so no header is
  // left over an empty group. The array is left untouched in that case, and the section still has
  // its row to show while it collapses.
  const removeOwnedPack = (j: number) => {
    if (packs.length === 1) {
      model?.removeGenreSection(index);
      return;
    }
    const [removed] = packs.splice(j, 1);
    if (!removed) return;
    // Deleting several rows in a row restarts the wait, so one timer is pending per section.
    settle.current?.cancel();
    settle.current = startSettleTimer(SETTLE_TIMER_MS, () => {
      const el = model?.scrollElement();
      if (!el || !el.isConnected) return false;
      el.scrollTop = el.scrollTop - 0.000001;
      return true;
    });
    // The row is already gone from the array, so the exit animation draws the captured pack. Its
    // delete callback does nothing, because index j now belongs to the next row.
    controller.removeItem(
      j,
      () => <OwnedPackTile key={removed.id} index={j} pack={removed} onDelete={() => undefined} />,
      ROW_REMOVE_MS,
      'size',
    );
  };
  return (
    <AnimatedList
      controller={controller}
      renderItem={(j) => {
        const pack = packs[j];
        return pack ? <OwnedPackTile key={pack.id} index={j} pack={pack} onDelete={removeOwnedPack} /> : null;
      }}
    />
  );
}
