// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelScope, notifying } from '../ui/scope/modelScope';
import { BottomMarginModel, ExtraBottomInsetModel, HomeTabModel } from '../ui/appModels';
import * as loader from '../packs/catalogueLoader';
import { MusicPack } from '../packs/musicPack';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { CatalogueTab } from './CatalogueTab';
import { MusicPacksState, PackCatalogueModel, setCatalogueState } from '../packs/packCatalogueModel';
import { StoreType, tabModelOf } from './musicPacksModel';

/**
 * The name is derived from the id, so a test only chooses the id, the genre and whether the pack
 * is premium.
 */
const pack = (id: number, genre: string, premium = false) => new MusicPack(120, id, `Pack ${id}`, genre, '', premium);

let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
  // Rows are built as they come near the view; this page has no layout, so every element counts as in view.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      /**
       * Reports from a microtask, since real observers also answer after `observe` has returned; a
       * direct call would run the callback while the observing code is still setting up.
       */
      constructor(private readonly report: IntersectionObserverCallback) {}
      observe(target: Element) {
        const entry = { target, isIntersecting: true, intersectionRatio: 1 } as IntersectionObserverEntry;
        queueMicrotask(() => this.report([entry], this as unknown as IntersectionObserver));
      }
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    },
  );
});
// Unmounts first, so that components clean up while the stubbed observer and the test platform are
// still in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  platform.cleanup();
});

/**
 * A zero timer fires after the queued microtasks, so the observer's reports and settled promises
 * are handled, and `act` applies the updates they cause before the next assertion.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The app-wide model comes from the caller, so a test can keep changing it after the render.
 */
function renderTab(app: PackCatalogueModel) {
  return render(
    <ModelScope
      entries={[
        notifying(PackCatalogueModel, () => app, { given: true }),
        notifying(BottomMarginModel, () => new BottomMarginModel()),
        notifying(ExtraBottomInsetModel, () => new ExtraBottomInsetModel()),
        notifying(HomeTabModel, () => new HomeTabModel(0)),
      ]}
    >
      <CatalogueTab storeType={StoreType.free} />
    </ModelScope>,
  );
}

describe('catalogue tab', () => {
  it('follows the load: loading, the error view whose Retry loads again, then a fresh page per parse', async () => {
    // The loader is replaced, so Retry only records its call and the state stays as it was; the
    // test sets each state by hand.
    const refresh = vi.spyOn(loader, 'refreshCatalogue').mockResolvedValue();
    const app = new PackCatalogueModel();
    renderTab(app);
    expect(screen.getByTestId('catalogue-loading')).toBeTruthy();

    act(() => setCatalogueState(app, MusicPacksState.failedToParse));
    await flush();
    expect(screen.getByText('There was an unknown error, please retry.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('catalogue-retry-button'));
    expect(refresh).toHaveBeenCalledWith(app);

    // The lists are filled before the state changes, because a tab's model copies its packs from
    // them when it is made. Only the House list has a free pack, so Trap gets no row.
    app.categories = [[pack(1, 'House'), pack(2, 'House', true)], [pack(3, 'Trap', true)]];
    app.freeCategories = [[pack(1, 'House')]];
    app.premiumCategories = [[pack(2, 'House', true)], [pack(3, 'Trap', true)]];
    act(() => setCatalogueState(app, MusicPacksState.parsed));
    await flush();
    const titles = screen.getAllByTestId('catalogue-row').map((row) => row.dataset.rowTitle);
    expect(titles).toEqual(['New', 'House']);
    const first = tabModelOf(app);
    // The linked model belongs to the free tab and holds pack 1 alone, although the app-wide lists
    // hold three packs.
    expect(first?.allPacks.map((p) => p.id)).toEqual([1]);

    // Setting the same state again still counts as a new parse: the page is rebuilt with a new
    // model, and the old one is disposed.
    act(() => setCatalogueState(app, MusicPacksState.parsed));
    await flush();
    expect(tabModelOf(app)).not.toBe(first);
    expect(first?.isDisposed).toBe(true);
  });
});
