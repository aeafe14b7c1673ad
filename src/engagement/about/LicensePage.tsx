/*
 * Collects the registered licence entries once after mounting and renders them below a header
 * built from the props. The header appears at once, and the sections follow when the collection
 * resolves.
 */
import { useEffect, useState } from 'react';
import { css } from '../../ui/theme/colorMath';
import { textColor } from '../../ui/theme/themeColors';
import { BackTitlePage } from '../shared/EngagementAppBar';
import { LicenseRegistry, type LicenseEntry } from '../startup/licenseRegistry';

const LICENSE_APP_ICON_ASSET = 'assets/icons/quenby_icon_with_shadow.png';

/** The licence page: the app's name, version and rights notice, then every registered licence notice. */
export function LicensePage({ appName, version, legalese }: { appName: string; version: string; legalese: string }) {
  // Null means the entries have not arrived yet. Rendering treats null like an empty list, so the
  // page shows only its header in both cases.
  const [entries, setEntries] = useState<LicenseEntry[] | null>(null);
  useEffect(() => {
    // Cleared by the cleanup below, so a collection that resolves after the page has gone does not
    // set state. The empty dependency list keeps this to one collection per mount, apart from
    // React's extra development run in strict mode.
    let live = true;
    void LicenseRegistry.collect().then((found) => live && setEntries(found));
    return () => {
      live = false;
    };
  }, []);
  const color = css(textColor());
  return (
    <BackTitlePage testId="license-page" title="Licenses" style={{ color, fontFamily: 'Montserrat, sans-serif' }}>
      <div style={{ padding: 16, textAlign: 'center' }}>
        <img
          data-testid="license-app-icon"
          src={'/' + LICENSE_APP_ICON_ASSET}
          alt=""
          style={{ display: 'block', height: 60, margin: '0 auto', objectFit: 'contain' }}
        />
        <div style={{ fontSize: 20, fontWeight: 700 }}>{appName}</div>
        <div style={{ fontSize: 14, opacity: 0.8 }}>{version}</div>
        <div style={{ fontSize: 12, opacity: 0.7, marginTop: 8 }}>{legalese}</div>
      </div>
      {(entries ?? []).map((entry, i) => (
        <section key={i} style={{ padding: '8px 16px 16px', borderTop: '1px solid rgba(255,255,255,0.08)' }}>
          <h2 style={{ fontSize: 16, margin: '8px 0' }}>{entry.packages.join(', ')}</h2>
          {entry.paragraphs.map((p, j) => (
            <p key={j} style={{ fontSize: 12, lineHeight: 1.5, margin: '6px 0', opacity: 0.85 }}>
              {p}
            </p>
          ))}
        </section>
      ))}
    </BackTitlePage>
  );
}
