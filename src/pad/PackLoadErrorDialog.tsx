import { plainButton } from '../app/kit/padPanelKit';
import { useViewContext } from '../app/kit/viewContext';
import { css, withOpacity } from '../app/theme/colorMath';
import { textColor } from '../app/theme/themeColors';
import { AppTexts } from '../texts';

const bodyStyle = { fontFamily: 'Montserrat, sans-serif', fontSize: 12, color: css(withOpacity(0xffffffff, 0.7)) };

/** The dialog of a pack that could not be loaded; "Okay" closes it with true. */
export function PackLoadErrorDialog() {
  const context = useViewContext();
  const theme = context.theme;
  return (
    <div
      role="alertdialog"
      style={{
        width: context.media.size.width - 64,
        background: css(theme.material.colorScheme.surface),
        borderRadius: 4,
        boxShadow: `inset 0 0 0 1px ${css(0x3dffffff)}`,
        padding: 16,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 700, lineHeight: 1.2, textAlign: 'center', color: css(textColor()) }}>
        {AppTexts.current.somethingWentWrongLoadingPack.toUpperCase()}
      </div>
      <div style={{ height: 16 }} />
      <div style={bodyStyle}>{AppTexts.current.issueOpeningPackRedownload}</div>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          onClick={() => context.navigator?.pop(true)}
          style={{
            ...plainButton,
            background: css(textColor()),
            color: '#000',
            padding: 12,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          {AppTexts.current.okay.toUpperCase()}
        </button>
      </div>
    </div>
  );
}
