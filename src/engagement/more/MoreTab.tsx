/*
 * Builds a scrolling menu under a fixed title bar, where each row logs an analytics event and then
 * runs its action. The store actions choose their target from the build kind, so the same row
 * opens a different listing in each store's build. Models and the navigator are looked up
 * optionally, and the tab still renders when its surroundings do not provide them. Actions that
 * leave the app are started without being awaited by the tap handler.
 */
import { Share } from '@capacitor/share';
import { materialIcon } from '../../ui/kit/icons';
import { useMaybeModel, useMaybeModelScope } from '../../ui/scope/modelScope';
import { useMaybeNavigator } from '../../ui/navigation/navigatorContext';
import { BottomMarginModel, ExtraBottomInsetModel, HomeTabModel, selectHomeTab } from '../../ui/appModels';
import { css } from '../../ui/theme/colorMath';
import {
  appBarToolbarHeight,
  capitalizeFirst,
  dividerBorderSide,
  titleTextStyle,
} from '../../ui/theme/layoutFunctions';
import { useAppTheme } from '../../ui/theme/themeScope';
import { AppTexts } from '../../texts';
import { BannerCarousel } from '../../ui/widgets/BannerCarousel';
import { CrossPromoSlot } from '../crossPromo/CrossPromoSlot';
import { MenuRow, MenuSection } from '../menu/MenuRow';
import { StoreReview } from '../review/storeReview';
import { isAmazonStoreBuild, isPlayStoreBuild, logEvent, packageInfo, reportError } from '../shared/engagementServices';
import { ProductSettings } from '../shared/productSettings';
import { canLaunchUrl, launchUrl } from '../shared/urlLauncher';
import { TutorialManager } from '../../ui/tutorial/tutorialManager';
import { shareAppMessage } from './shareApp';

/**
 * The App Store text is the fallback for every build that is neither a Play Store nor an Amazon
 * one. `MoreTab` calls this while rendering, so the build kind must be settled before then.
 */
function rateText(): string {
  const t = AppTexts.current;
  if (isPlayStoreBuild()) return t.rateAppOnPlayStore;
  if (isAmazonStoreBuild()) return t.rateAppOnAmazonAppStore;
  return t.rateAppOnAppStore;
}

/**
 * Only the check whether the store app can take the link is awaited. The launch itself is fire and
 * forget, so the returned promise settles without waiting for the store to open.
 */
async function openAmazonOrWeb(appLink: string, webLink: string): Promise<void> {
  void launchUrl((await canLaunchUrl(appLink)) ? appLink : webLink);
}

/**
 * A failed share is caught and reported here, so the row can drop the promise without causing an
 * unhandled rejection.
 */
export async function shareApp(): Promise<void> {
  const { text, subject } = shareAppMessage(ProductSettings.downloadLink());
  try {
    // The subject is passed both as the share title and as the heading of the chooser dialog.
    await Share.share({ text, title: subject, dialogTitle: subject });
  } catch (error) {
    // A dismissed sheet or a browser without sharing: nothing to tell the user.
    reportError(error);
  }
}

/**
 * Amazon builds build their own pair of links, and the rest go through `StoreReview`. The early
 * return keeps an Amazon build from opening a second listing.
 */
async function rateOnStore(): Promise<void> {
  const pkg = packageInfo().packageName;
  if (isAmazonStoreBuild()) {
    await openAmazonOrWeb(
      `amzn://apps/android?p=${pkg}`,
      `${ProductSettings.amazonStoreWebHost}/gp/mas/dl/android?p=${encodeURIComponent(pkg)}`,
    );
    return;
  }
  // The promise is not awaited, so its own catch is what carries a failure to `reportError`.
  void StoreReview.instance.openStoreListing({ appStoreId: ProductSettings.appStoreId }).catch(reportError);
}

/**
 * Uses the same two Amazon links as `rateOnStore` with `showAll=1` added, which turns the single
 * app's page into the list of apps.
 */
async function moreApps(): Promise<void> {
  const pkg = packageInfo().packageName;
  if (isAmazonStoreBuild()) {
    await openAmazonOrWeb(
      `amzn://apps/android?p=${pkg}&showAll=1`,
      `${ProductSettings.amazonStoreWebHost}/gp/mas/dl/android?p=${encodeURIComponent(pkg)}&showAll=1`,
    );
    return;
  }
  // A Play Store build gets the developer page built from the developer id, encoded because it
  // becomes a query value. Other non-Amazon builds use the ready-made App Store page.
  const page = isPlayStoreBuild()
    ? `${ProductSettings.playStoreHost}/store/apps/dev?id=${encodeURIComponent(ProductSettings.playDeveloperId)}`
    : ProductSettings.appStoreDeveloperPage;
  void launchUrl(page);
}

/**
 * Serves both the contact and the feedback row, which differ only in their title, icon and logged
 * event.
 */
function writeMail(): void {
  void launchUrl('mailto:' + ProductSettings.supportEmail);
}

/** The home screen's fourth tab: sharing, rating, the maker's apps, the tutorial again, contact and About. */
export function MoreTab() {
  const theme = useAppTheme();
  // Without a navigator the About row still logs its tap but opens nothing.
  const navigator = useMaybeNavigator();
  const scope = useMaybeModelScope();
  // Both insets feed the spacer at the end of the list, so the last row can scroll clear of
  // whatever covers the bottom. A missing model counts as 0: a margin of 50 with no extra inset
  // gives 50 + 0 + 16 = 66px.
  const bottom = useMaybeModel(BottomMarginModel);
  const extra = useMaybeModel(ExtraBottomInsetModel);
  const t = AppTexts.current;
  const side = dividerBorderSide();
  // `showDivider` is true for every row but the last of its section, so a row added at the end
  // must also switch on the divider of the one before it.
  const row = (
    title: string,
    glyph: number,
    event: string,
    action: () => void,
    showDivider: boolean,
    testId: string,
  ) => (
    <MenuRow
      testId={testId}
      minHeight={48}
      showDivider={showDivider}
      title={title}
      icon={materialIcon(glyph)}
      onTap={() => {
        // Logged before the action so that the tap precedes any events the action itself sends, as
        // with `try_out_the_tutorial` before `tutorial_begin`.
        logEvent(event);
        action();
      }}
    />
  );
  // Each model is looked up on the tap and skipped on its own when absent, so a missing tutorial
  // manager does not stop the switch to the first tab.
  const restartTutorial = () => {
    scope?.maybeRead(TutorialManager)?.restartTutorial();
    const tabs = scope?.maybeRead(HomeTabModel);
    if (tabs) selectHomeTab(tabs, 0, true);
  };
  return (
    <div
      data-testid="more-tab"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <div
        style={{
          height: appBarToolbarHeight(),
          flex: '0 0 auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: css(theme.material.colorScheme.surface),
        }}
      >
        <h1 style={{ ...titleTextStyle(), margin: 0 }}>{capitalizeFirst(t.more)}</h1>
      </div>
      <div
        style={{
          flex: '1 1 auto',
          overflowY: 'auto',
          borderTop: `${side.width}px solid ${css(side.color)}`,
          paddingTop: 16,
        }}
      >
        <BannerCarousel pinnedPage={-1} reportsVisibility={false} />
        <CrossPromoSlot dismissible={false} />
        <div style={{ height: 16 }} />
        <MenuSection
          rows={[
            row(t.shareApp, 0xe80d, 'share_app_tap', () => void shareApp(), true, 'more-share'),
            row(rateText(), 0xe839, 'rate_on_store_tap', () => void rateOnStore(), true, 'more-rate'),
            row(t.moreAppsByUs, 0xe5c3, 'more_apps_tap', () => void moreApps(), false, 'more-apps'),
          ]}
        />
        <div style={{ height: 16 }} />
        <MenuSection
          rows={[row(t.tryOutTutorial, 0xe913, 'try_out_the_tutorial', restartTutorial, false, 'more-tutorial')]}
        />
        <div style={{ height: 16 }} />
        <MenuSection
          rows={[
            row(t.contactUs, 0xe0d0, 'contact_us_tap', writeMail, true, 'more-contact'),
            row(t.sendFeedback, 0xe87f, 'send_feedback_tap', writeMail, false, 'more-feedback'),
          ]}
        />
        <div style={{ height: 16 }} />
        <MenuSection
          rows={[
            row(t.about, 0xe88e, 'about_tap', () => void navigator?.pushNamed('/aboutScreen'), false, 'more-about'),
          ]}
        />
        <div style={{ height: (bottom?.value ?? 0) + (extra?.value ?? 0) + 16 }} />
      </div>
    </div>
  );
}
