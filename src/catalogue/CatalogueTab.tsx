/*
 * Shows one tab of the sound catalogue as a spinner, an error view or the page itself, following
 * the load state of the app-wide pack model. The state is copied into React state from the model's
 * stream, and each finished parse gives the page a new key, so it is rebuilt from scratch with a
 * tab model made from the fresh data. Retry in the error view only restarts the load on the
 * app-wide model; the view changes when the stream delivers the next state.
 */
import { useEffect, useMemo, useState } from 'react';
import { LoadingSpinner, NoticePanel } from '../ui/kit/containers';
import { materialIcon } from '../ui/kit/icons';

import { ModelScope, notifying, useMaybeModel, useModel } from '../ui/scope/modelScope';
import { plainButton } from '../ui/kit/padPanelKit';
import { BottomMarginModel, ExtraBottomInsetModel, HomeTabModel } from '../ui/appModels';
import { recordError } from '../services/errorLogService';
import { css } from '../ui/theme/colorMath';
import { textColor } from '../ui/theme/themeColors';
import { useAppTheme } from '../ui/theme/themeScope';
import { TutorialManager } from '../ui/tutorial/tutorialManager';
import { refreshCatalogue } from '../packs/catalogueLoader';
import { lookupText } from '../texts';
import { CataloguePage } from './CataloguePage';
import { MusicPacksState, PackCatalogueModel } from '../packs/packCatalogueModel';
import { MusicPacksModel, StoreType } from './musicPacksModel';
import { endTutorial, isTutorialActive } from './catalogueTutorialSteps';
import { centredFill } from './centredFill';

export { StoreType };

/**
 * Sums the two insets that keep content clear of the bottom of the screen, so a margin of 60 and
 * an extra inset of 20 give 80.
 */
function useBottomMargin(): number {
  const margin = useModel(BottomMarginModel);
  const extra = useModel(ExtraBottomInsetModel);
  return margin.value + extra.value;
}

/** Runs the catalogue load again on the app-wide model; failures are reported by the load itself. */
export function retryCatalogue(model: PackCatalogueModel): void {
  refreshCatalogue(model).catch((error: unknown) => recordError(error));
}

/** The failed-load view: a notice and Retry. */
export function CatalogueErrorView({ appModel }: { appModel: PackCatalogueModel }) {
  const tutorial = useMaybeModel(TutorialManager, { listen: false });
  const theme = useAppTheme();
  const bottom = useBottomMargin();
  useEffect(() => {
    // An active tutorial cannot go on over a failed load, so it is ended here. The call waits for
    // the next frame, and the cleanup cancels it if the view goes away first.
    if (!isTutorialActive(tutorial)) return;
    const frame = requestAnimationFrame(() => endTutorial(tutorial));
    return () => cancelAnimationFrame(frame);
  }, [tutorial]);
  return (
    <div
      data-testid="catalogue-error"
      style={{
        position: 'absolute',
        inset: 0,
        paddingBottom: bottom,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ paddingBottom: 12 }}>
        <NoticePanel
          text={lookupText('There was an unknown error, please retry.', 'errorUnknownRetry')}
          icon={materialIcon(0xf713)}
        />
      </div>
      <button
        type="button"
        data-testid="catalogue-retry-button"
        onClick={() => retryCatalogue(appModel)}
        style={{
          ...plainButton,
          background: css(textColor()),
          borderRadius: 4,
          padding: theme.platform === 'ios' ? '0 16px' : '8px 16px',
          minHeight: 36,
          color: '#000000',
          fontFamily: 'Montserrat',
          fontSize: 14,
          fontWeight: 600,
          lineHeight: 1.2,
        }}
      >
        {lookupText('Retry', 'retry').toUpperCase()}
      </button>
    </div>
  );
}

/** A tab's page under a freshly made model of the tab's packs. */
function CatalogueTabPage({ appModel, storeType }: { appModel: PackCatalogueModel; storeType: StoreType }) {
  const homeTab = useMaybeModel(HomeTabModel, { listen: false });
  // The entries are memoised so that an ordinary render keeps the same array; a new one is built
  // only when the app model, the tab or the home tab model changes.
  const entries = useMemo(
    () => [
      notifying(MusicPacksModel, () => {
        const model = MusicPacksModel.forTab(appModel, storeType);
        // Passed as a function, so the index is read when asked for and not when the model is
        // made. It gives undefined when there is no home tab model above.
        model.homeTabIndex = () => homeTab?.index;
        return model;
      }),
    ],
    [appModel, storeType, homeTab],
  );
  return (
    <ModelScope entries={entries}>
      <CataloguePage />
    </ModelScope>
  );
}

/**
 * Shared by the mounted tabs and only ever counted up, so a key is not used twice while the module
 * lives.
 */
let nextPageKey = 1;

/** One catalogue tab: loading, the error view with Retry, or the catalogue page. */
export function CatalogueTab({ storeType }: { storeType: StoreType }) {
  const appModel = useModel(PackCatalogueModel, { listen: false });
  const bottom = useBottomMargin();
  const [shownState, setShownState] = useState(appModel.loadState);
  const [pageKey, setPageKey] = useState(() => nextPageKey++);

  useEffect(() => {
    // The state may have moved between the first render and this effect, before the subscription
    // existed, so it is read once more.
    setShownState(appModel.loadState);
    const subscription = appModel.stateStream.listen((state) => {
      // Delivered after the code that set the state has finished.
      queueMicrotask(() => {
        setShownState(state);
        // A reload can end in parsed while parsed is already shown, and then setting the state
        // alone would change nothing. The new key forces a remount, and with it a new tab model.
        if (state === MusicPacksState.parsed) setPageKey(nextPageKey++);
      });
    });
    return () => subscription.cancel();
  }, [appModel]);

  return (
    <div data-testid={`catalogue-tab-${storeType}`} style={{ position: 'absolute', inset: 0 }}>
      {shownState === MusicPacksState.parsing ? (
        <div data-testid="catalogue-loading" style={{ ...centredFill, padding: `${bottom}px 0` }}>
          <LoadingSpinner size={100} />
        </div>
      ) : shownState === MusicPacksState.failedToParse ? (
        <CatalogueErrorView appModel={appModel} />
      ) : (
        <CatalogueTabPage key={pageKey} appModel={appModel} storeType={storeType} />
      )}
    </div>
  );
}
