/*
 * Shows the first-run consent as one modal card that holds either the tracking explainer or the
 * terms. A small notifier, created with each opening and passed down by context, holds the current
 * page; changing it renders the card again with the other page. Opened on the explainer, the
 * dialog asks the system for tracking permission and then moves on to the terms, whose agree
 * button pops it off the navigator. Opened on the terms, it has just that step. Links in the text
 * open web pages through the same navigator.
 */
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { showAppDialog } from '../../ui/kit/dialogs';
import { plainButton } from '../../ui/kit/padPanelKit';
import { useDialogTitleId, useNavigator } from '../../ui/navigation/navigatorContext';
import { rootNavigator } from '../../ui/navigation/navigatorKey';
import type { NavigatorState } from '../../ui/navigation/navigatorState';
import { css } from '../../ui/theme/colorMath';
import { accentColor, textColor } from '../../ui/theme/themeColors';
import { useAppTheme } from '../../ui/theme/themeScope';
import { ChangeNotifier } from '../../core/changeNotifier';
import { useNotifier } from '../../core/useNotifier';
import { AppTexts } from '../../texts';
import { logEvent, themedAccentColor } from '../shared/engagementServices';
import { TrackingPermissionService } from '../tracking/trackingPermissionService';
import { openWebPage } from '../web/WebPageScreen';
import { webSitePage } from '../web/webPageAddress';
import { buildLinkedTextSpans, type TextSpan } from './linkedTextSpans';

export enum LegalDialogState {
  acceptPolicy = 'acceptPolicy',
  attIOS14_5 = 'attIOS14_5',
}

/** Which page the legal dialog shows; lives as long as one opening of the dialog. */
export class LegalDialogModel extends ChangeNotifier {
  constructor(public page: LegalDialogState) {
    super();
  }

  setPage(page: LegalDialogState): void {
    // Setting the same page again notifies nobody, which avoids a needless render.
    if (page === this.page) return;
    // The field changes before listeners are told, because they read `page` when they render.
    this.page = page;
    this.notifyListeners();
  }

  showTermsPage(): void {
    this.setPage(LegalDialogState.acceptPolicy);
  }
}

const LegalDialogModelContext = createContext<LegalDialogModel | null>(null);

function useLegalDialogModel(): LegalDialogModel {
  const model = useContext(LegalDialogModelContext);
  // Fails early with a clear message when a page is rendered outside the provider, instead of
  // later on a null model.
  if (!model) throw new Error('The legal dialog pages sit inside the legal dialog.');
  return model;
}

/** The centred bold heading of a legal page. */
function LegalTitle({ children }: { children: ReactNode }) {
  return (
    <div
      id={useDialogTitleId()}
      style={{
        textAlign: 'center',
        fontSize: 18,
        fontWeight: 700,
        lineHeight: 1.2,
        fontFamily: 'Montserrat, sans-serif',
        color: css(textColor()),
      }}
    >
      {children}
    </div>
  );
}

/** The large body text of the legal paragraphs. */
export function legalBodyStyle(): CSSProperties {
  // A function, not a constant, because the text colour is looked up at the time of the call and
  // can follow the theme.
  return { fontFamily: 'Montserrat, sans-serif', fontSize: 16, lineHeight: 1.5, color: css(textColor()) };
}

function defaultLinkStyle(): CSSProperties {
  // The spread comes first so that the link colour replaces the body colour.
  return { ...legalBodyStyle(), color: css(themedAccentColor()), textDecoration: 'underline', cursor: 'pointer' };
}

/** Renders spans as one paragraph; link spans are buttons for the keyboard and screen readers too. */
export function LinkedText({ spans, style }: { spans: readonly TextSpan[]; style?: CSSProperties }) {
  // Only spans with `onTap` become links. The index serves as key because the spans have no id and
  // are drawn in the order given.
  return (
    <p style={{ margin: 0, ...style }}>
      {spans.map((span, i) =>
        span.onTap ? (
          <a
            key={i}
            role="link"
            tabIndex={0}
            style={span.style}
            onClick={span.onTap}
            onKeyDown={(e) => {
              // An anchor without an `href` is not activated by the keyboard on its own, so Enter
              // has to be handled here, and `tabIndex` makes it reachable.
              if (e.key === 'Enter') span.onTap?.();
            }}
          >
            {span.text}
          </a>
        ) : (
          <span key={i} style={span.style}>
            {span.text}
          </span>
        ),
      )}
    </p>
  );
}

/**
 * The label is put in capitals here, so callers pass the text as translated.
 */
function WideButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...plainButton,
        width: '100%',
        minHeight: 44,
        borderRadius: 999,
        background: css(textColor()),
        color: '#000',
        fontFamily: 'Montserrat, sans-serif',
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.2,
      }}
    >
      {label.toUpperCase()}
    </button>
  );
}

export function openPrivacyPolicy(navigator: NavigatorState | null): void {
  openWebPage(navigator, AppTexts.current.legalPrivacyPolicy, webSitePage('/privacy-policy'));
}

export function openTermsOfUse(navigator: NavigatorState | null): void {
  openWebPage(navigator, 'Terms Of Use', webSitePage('/terms-of-use'));
}

/** The first-run terms: the greeting, the sentence with its two links, and AGREE, which closes the dialog. */
export function TermsAcceptancePage() {
  const navigator = useNavigator();
  const t = AppTexts.current;
  // Each phrase is matched against the body sentence to become a link, so a translation has to
  // keep the phrases consistent with the sentence they belong to.
  const spans = buildLinkedTextSpans(t.legalTermsBody, { plain: legalBodyStyle(), link: defaultLinkStyle() }, [
    {
      phrase: t.legalTermsRichOne,
      // Logs first, then opens the page over the dialog; the dialog is not popped, so consent is
      // still pending when the user returns.
      onTap: () => {
        logEvent('terms_of_use_tap');
        openTermsOfUse(navigator);
      },
    },
    {
      phrase: t.legalTermsRichTwo,
      onTap: () => {
        logEvent('privacy_policy_tap');
        openPrivacyPolicy(navigator);
      },
    },
  ]);
  return (
    <div data-testid="terms-acceptance-page" style={{ display: 'flex', flexDirection: 'column' }}>
      <LegalTitle>{t.legalGreeting.toUpperCase()}</LegalTitle>
      <div style={{ height: 16 }} />
      <LinkedText spans={spans} />
      <div style={{ height: 16 }} />
      <WideButton
        testId="legal-agree"
        label={t.agree}
        onTap={() => {
          // Popping is what completes the dialog. Nothing here stores the acceptance, so whoever
          // opened the dialog has to act on its closing.
          logEvent('accept_terms');
          navigator.pop();
        }}
      />
    </div>
  );
}

/** The explainer before the system's tracking prompt; afterwards the dialog moves on to the terms. */
export function TrackingPermissionPage() {
  const model = useLegalDialogModel();
  const navigator = useNavigator();
  const t = AppTexts.current;
  const body = legalBodyStyle();
  // The order matters: the terms appear only after the user has answered the system prompt. If the
  // request rejects, the page stays as it is and the error goes to the button's handler.
  const onContinue = async () => {
    logEvent('constent_att_continue_tap');
    const service = TrackingPermissionService.instance;
    await service.authorization.request();
    model.showTermsPage();
    // Runs in the background after the page change, so the user can read the terms without waiting
    // for the check.
    void service.checkTrackingPermission();
  };
  return (
    <div data-testid="tracking-permission-page" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <LegalTitle>{t.legalAppTrackingPermission}</LegalTitle>
      <p style={{ margin: 0, ...body }}>{t.legalAppTrackingDisclaimer}</p>
      <LinkedText
        spans={[
          { text: t.legalAppTrackingMoreInformation, style: body },
          {
            text: t.legalPrivacyPolicy + '.',
            style: { ...body, color: css(accentColor(false)), textDecoration: 'none', cursor: 'pointer' },
            // As on the terms page, the dialog stays open underneath; reading the policy does not
            // count as continuing.
            onTap: () => {
              logEvent('constent_att_privacy_policy_tap');
              openPrivacyPolicy(navigator);
            },
          },
        ]}
      />
      <WideButton
        testId="tracking-continue"
        label={t.continueText}
        onTap={() =>
          void onContinue().catch((error: unknown) =>
            queueMicrotask(() => {
              // Thrown from a microtask, the error leaves the promise chain and surfaces as an
              // uncaught error for global handlers, rather than being swallowed by the `catch`.
              throw error;
            }),
          )
        }
      />
    </div>
  );
}

/**
 * The `Record` type demands an entry for each state, so adding a state without a page fails to
 * compile.
 */
const PAGE_VIEWS: Record<LegalDialogState, () => ReactNode> = {
  [LegalDialogState.acceptPolicy]: () => <TermsAcceptancePage />,
  [LegalDialogState.attIOS14_5]: () => <TrackingPermissionPage />,
};

/** The modal card of the first-run consent: one page at a time, closed only by the pages' own controls. */
export function LegalDialog({ startPage }: { startPage: LegalDialogState }) {
  // The lazy initialiser creates one model for the life of this dialog. A different `startPage` on
  // a later render is ignored; pages change through the model.
  const [model] = useState(() => new LegalDialogModel(startPage));
  // Subscribes the dialog itself to the model. The context value remains the same object, so
  // without this a page change would not render anything.
  useNotifier(model);
  const theme = useAppTheme();
  // React's strict mode runs mount effects twice in development; the ref survives that, so the
  // opening is logged once.
  const opened = useRef(false);
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      logEvent('consent_dialog_open');
    }
  }, []);
  // The inner wrapper is keyed by the page, so a page change mounts a new element. That replays
  // the 200 ms scale animation and discards any state of the previous page.
  return (
    <LegalDialogModelContext.Provider value={model}>
      <div
        data-testid="legal-dialog"
        style={{
          margin: 32,
          maxWidth: 'calc(100vw - 64px)',
          width: 'calc(100vw - 64px)',
          boxSizing: 'border-box',
          borderRadius: 4,
          background: css(theme.material.dialogBackground),
          boxShadow: `inset 0 0 0 1px ${css(0x3dffffff)}`,
          overflow: 'hidden',
        }}
      >
        <style>
          {'@keyframes lorvane-legal-page-in { from { transform: scale(0); } to { transform: scale(1); } }'}
        </style>
        <div
          key={model.page}
          style={{ padding: 16, animation: 'lorvane-legal-page-in 200ms linear', transformOrigin: 'center' }}
        >
          {PAGE_VIEWS[model.page]()}
        </div>
      </div>
    </LegalDialogModelContext.Provider>
  );
}

/** Opens the legal dialog as a modal that neither the barrier nor the back action closes. */
export function showLegalDialog(navigator: NavigatorState, startPage: LegalDialogState): Promise<unknown> {
  // The user has to go through the pages: with both options off, the remaining way out shown here
  // is the agree button's pop. The returned promise comes straight from `showAppDialog`.
  return showAppDialog(navigator, () => <LegalDialog startPage={startPage} />, {
    barrierDismissible: false,
    closesOnBack: false,
  });
}

/** The tracking explanation over the app's navigator, for the home screen's tracking check. */
export function openTrackingDialog(): void {
  // Does nothing when there is no root navigator yet. The dialog's result is deliberately not
  // awaited, as callers only need it opened.
  const navigator = rootNavigator();
  if (navigator) void showLegalDialog(navigator, LegalDialogState.attIOS14_5);
}
