/*
 * Shows a menu of two legal documents and the software licences in two sections. A tap on a row
 * logs its analytics event and then runs the row's action: the legal rows hand the navigator to
 * the legal dialogs, while the licence row pushes a new route. The screen keeps no state of its
 * own.
 */
import { AppRoute } from '../../ui/navigation/appRoute';
import { useNavigator } from '../../ui/navigation/navigatorContext';
import { PlatformInfo } from '../../platform/platformKind';
import { AppTexts } from '../../texts';
import { openPrivacyPolicy, openTermsOfUse } from '../legal/LegalDialog';
import { MenuRow, MenuSection } from '../menu/MenuRow';
import { BackTitlePage } from '../shared/EngagementAppBar';
import { logEvent, packageInfo } from '../shared/engagementServices';
import { ProductSettings } from '../shared/productSettings';
import { LicensePage } from './LicensePage';

/** The product's legal pages and the software licences. */
export function AboutScreen() {
  const navigator = useNavigator();
  const t = AppTexts.current;
  const row = (title: string, event: string, action: () => void, showDivider: boolean, testId: string) => (
    <MenuRow
      testId={testId}
      minHeight={46}
      showDivider={showDivider}
      title={title}
      onTap={() => {
        // Logged before the action, so the tap is recorded even if opening the target throws.
        logEvent(event);
        action();
      }}
    />
  );
  const openLicences = () => {
    // App details and the year are read on the tap, not at render, and the route's builder closes
    // over these values for as long as the page is shown.
    const info = packageInfo();
    const appName = info.appName.toUpperCase();
    const legalese = ProductSettings.rightsNotice(new Date().getFullYear(), info.appName);
    void navigator.push(
      new AppRoute({
        settings: {},
        transition: PlatformInfo.isAndroid ? { style: 'standard' } : { style: 'ios', fullscreenDialog: false },
        // The version gets a "ver. " prefix here, so 2.1.0 shows as "ver. 2.1.0"; the licence page
        // prints it unchanged.
        build: () => <LicensePage appName={appName} version={`ver. ${info.version}`} legalese={legalese} />,
      }),
    );
  };
  return (
    <BackTitlePage testId="about-screen" screen="AboutScreen" title={t.about} allInsets>
      <div style={{ height: 16 }} />
      <MenuSection
        rows={[
          row(t.legalPrivacyPolicy, 'privacy_policy_tap', () => openPrivacyPolicy(navigator), true, 'about-privacy'),
          row(t.legalTermsOfUse, 'terms_of_use_tap', () => openTermsOfUse(navigator), false, 'about-terms'),
        ]}
      />
      <div style={{ height: 16 }} />
      <MenuSection rows={[row(t.softwareLicenses, 'licences_tap', openLicences, false, 'about-licences')]} />
      <div style={{ height: 16 }} />
    </BackTitlePage>
  );
}
