/*
 * Shows the list that leads to the confetti and project settings and reports what came of each
 * visit. A tap pushes a named route with its arguments and waits for that screen's result, which
 * picks the message to show. Leaving goes through closeNow or the will-pop handler, which can hold
 * a pop back for the tutorial or an interstitial. Callbacks that run later read the view context
 * and the slots through refs, so they use the values of the latest render. If the tutorial is
 * active one frame after mount, its three steps are added then.
 */
import { useEffect, useRef } from 'react';
import { ThemedIconTile } from '../ui/kit/containers';
import { HeadphonesNotice } from '../ui/kit/padPanelKit';
import { materialIcon } from '../ui/kit/icons';
import { errorTitle, showSnackMessage } from '../ui/kit/snackMessages';
import { useViewContext } from '../ui/kit/viewContext';
import { recordError } from '../services/errorLogService';
import { AppServices } from '../services/appServices';
import { AppThemeSetting } from '../ui/theme/appThemeMode';
import { css } from '../ui/theme/colorMath';
import { dividerBorderSide } from '../ui/theme/layoutFunctions';
import { backgroundColor, textColor } from '../ui/theme/themeColors';
import { withOpacity } from '../ui/theme/colorMath';
import type { MusicPack } from '../packs/musicPack';
import { AppTexts } from '../texts';
import {
  PadSettingSavingResult,
  SettingsAppBar,
  SettingsListTile,
  SettingsPage,
  SettingsReadyGate,
  SettingsReadyGateView,
} from '../ui/settings';
import { formatLabelWords } from '../ui/kit/formatLabelWords';
import { SettingsBanner } from './settingsScreenKit';
import { useSettingsSlots, type ConfettiBlasterLike, type SettingsTutorialStep } from './settingsSlots';

/** The arguments the home hands the screen it opens. */
export function subScreenArguments(
  routeName: string,
  pack: MusicPack,
  confettiBlaster: unknown,
  projectsLink: unknown,
): Record<string, unknown> | undefined {
  // A route not listed gets undefined, so a new sub-screen that needs the pack has to be added
  // here as well.
  switch (routeName) {
    case '/confettiSettingsScreen':
      return { PCSSK: confettiBlaster, PMPK: pack };
    case '/padParticleRushSettingScreen':
      return { PMPK: pack };
    case '/projectsSettingScreen':
      return { PPK: projectsLink, PMPK: pack };
    default:
      return undefined;
  }
}

/**
 * Near white on a dark theme and near black on a light one, read when the failure message is
 * shown.
 */
function titleColor(): number {
  return AppThemeSetting.isDark ? 0xfff5f5f5 : 0xff2a2a2a;
}

/** The entry to the pad screen's settings: Confetti and Projects, and the outcome of each as a floating message. */
export function PadSettingsScreen({
  pack,
  confettiBlaster,
  projectsLink,
}: {
  pack: MusicPack;
  confettiBlaster: ConfettiBlasterLike | object;
  projectsLink: object;
}) {
  const context = useViewContext();
  const contextRef = useRef(context);
  // Refreshed on every render, because openSettingsSubScreen resumes after an await and the
  // effects outlive the render that made them; a captured context could be outdated by then.
  contextRef.current = context;
  const slots = useSettingsSlots();
  const slotsRef = useRef(slots);
  slotsRef.current = slots;
  const gate = useRef(new SettingsReadyGate()).current;
  const confettiRef = useRef<HTMLDivElement>(null);
  const projectsRef = useRef<HTMLDivElement>(null);
  const backRef = useRef<HTMLDivElement>(null);
  const texts = AppTexts.current;

  const hideMessage = () => contextRef.current.messenger?.hideCurrent();

  const closeNow = () => {
    const { navigator, route } = contextRef.current;
    // Pops only while this route is the current one; a delayed call, such as the one after an
    // interstitial, could otherwise close a different screen.
    if (navigator && route?.isCurrent) navigator.pop();
  };

  const openSettingsSubScreen = async (routeName: string) => {
    hideMessage();
    const args = subScreenArguments(routeName, pack, confettiBlaster, projectsLink);
    AppServices.instance.logEvent('pad_settings_tap', { to: routeName });
    // Without a navigator, or when the opened screen gives no result, this is undefined and none
    // of the branches below applies, so no message is shown.
    const result = await contextRef.current.navigator?.pushNamed<PadSettingSavingResult>(routeName, args);
    // Read again after the wait, since the context may have changed while the other screen was
    // open.
    const ctx = contextRef.current;
    if (result === PadSettingSavingResult.savedAll) showSnackMessage(ctx, texts.allSettingsAreSaved);
    else if (result === PadSettingSavingResult.failed)
      showSnackMessage(ctx, texts.settingChangesFailedToSave, { title: errorTitle(), color: titleColor() });
    else if (result === PadSettingSavingResult.noChangesMade) hideMessage();
  };

  const onBack = () => {
    AppServices.instance.logEvent('settings_back_tap', { pack_id: String(pack.id) });
    closeNow();
  };

  // The system back: refused during the tutorial, else after an interstitial when one is due.
  const route = context.route;
  // Returns what addWillPop returns, so React runs it as the cleanup when the route changes or the
  // screen unmounts. In the handler, true lets the pop go on and false refuses it.
  useEffect(() => {
    if (!route) return;
    // Shared by all calls of this handler: once allow has set it, the next request is let through
    // without another interstitial.
    let allowed = false;
    return route.addWillPop(() => {
      if (allowed) return true;
      const s = slotsRef.current;
      if (s.tutorial?.active) return false;
      try {
        const allow = () => {
          allowed = true;
          closeNow();
        };
        const unfreeze = () => s.unfreezeEngine?.();
        hideMessage();
        if (s.showInterstitialIfDue) {
          // This pop is refused and made up for later: allow sets the flag first and then calls
          // closeNow, so the handler answers true if that pop asks it again.
          s.showInterstitialIfDue([allow, unfreeze]);
          return false;
        }
        // With no interstitial to run the callback, the engine is unfrozen here, before the pop
        // goes on.
        unfreeze();
        return true;
      } catch (error) {
        // An error must not keep the user on the screen, so it is recorded and the pop goes on.
        recordError(error);
        return true;
      }
    });
  }, [route]);

  useEffect(() => {
    // After a frame the two tiles and the back button, which the steps point at through refs, have
    // been laid out.
    const frame = requestAnimationFrame(() => {
      const tutorial = slotsRef.current.tutorial;
      if (!tutorial?.active) return;
      const dark = AppThemeSetting.isDark;
      const bg = dark ? 0xfff5f5f5 : 0xff2a2a2a;
      const base = { background: bg, textColor: withOpacity(bg, 0.7), sizes: [44, 16] as const };
      const steps: SettingsTutorialStep[] = [
        {
          ...base,
          type: 'introConfettiPadSetting',
          target: confettiRef,
          text: texts.tutorialConfettiSetting,
          corner: 'topLeft',
          finger: 'down',
          flag: true,
        },
        {
          ...base,
          type: 'introProjectsPadSetting',
          target: projectsRef,
          text: texts.vantrelTutorialManageProjects,
          corner: 'topLeft',
          finger: 'down',
          flag: true,
        },
        {
          ...base,
          type: 'exitterPadSetting',
          target: backRef,
          text: texts.vantrelTutorialNavigateBack,
          corner: 'bottomLeft',
          finger: 'up',
          flag: false,
          tapAction: closeNow,
        },
      ];
      // Added in array order: confetti, projects, then the back button, whose tap action calls
      // closeNow directly and so skips the log entry of onBack.
      for (const step of steps) tutorial.addStep(step);
    });
    return () => cancelAnimationFrame(frame);
    // Registered once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Hides a message still showing at unmount, so the outcome of a sub-screen doesn't stay over the
  // screen that follows.
  useEffect(() => () => contextRef.current.messenger?.hideCurrent(), []);

  const divider = `${dividerBorderSide().width}px solid ${css(dividerBorderSide().color)}`;
  const { TutorialOverlay } = slots;
  return (
    <SettingsPage
      testId="pad-settings-screen"
      appBar={
        <SettingsAppBar
          title={formatLabelWords(texts.settings)}
          onBack={onBack}
          backColor={textColor()}
          backRef={backRef}
        />
      }
      overlay={TutorialOverlay ? <TutorialOverlay /> : null}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', borderTop: divider }}>
        <div style={{ height: 16 }} />
        <SettingsBanner initialSlide={-1} />
        <div
          style={{
            marginTop: 16,
            borderTop: divider,
            borderBottom: divider,
            background: css(backgroundColor()),
          }}
        >
          <SettingsListTile
            showBottomDivider
            leading={<ThemedIconTile icon={materialIcon(0xe149)} />}
            title={texts.confettiModes}
            subtitle={texts.animationTypesAmountGravitySizeOpacity}
            onTap={() => void openSettingsSubScreen('/confettiSettingsScreen')}
            targetRef={confettiRef}
          />
          <SettingsListTile
            showBottomDivider={false}
            leading={<ThemedIconTile icon={materialIcon(0xe030)} />}
            title={texts.projects}
            subtitle={texts.renameReorderDelete}
            onTap={() => void openSettingsSubScreen('/projectsSettingScreen')}
            targetRef={projectsRef}
          />
        </div>
        <div style={{ height: 16 }} />
        <HeadphonesNotice />
        <div style={{ height: 16 }} />
      </div>
      <SettingsReadyGateView gate={gate} />
    </SettingsPage>
  );
}
