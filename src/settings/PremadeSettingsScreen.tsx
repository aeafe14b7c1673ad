import { useMemo, useRef } from 'react';
import { iosIcon, materialIcon } from '../ui/kit/icons';
import { NoticePanel } from '../ui/kit/containers';
import { useAppTheme } from '../ui/theme/themeScope';
import { textColor } from '../ui/theme/themeColors';
import { useNotifier } from '../core/useNotifier';
import type { MusicPack } from '../packs/musicPack';
import { AppServices } from '../services/appServices';
import { AppTexts } from '../texts';
import {
  backIcons,
  closeIcons,
  DeleteModeModel,
  ListEditModel,
  measureSectionTitleHeight,
  SettingsAppBar,
  SettingsPage,
  SettingsReadyGate,
  SettingsReadyGateView,
  SettingsSection,
  useSettingsLeave,
} from '../ui/settings';
import { dimmedWhite, SettingsBanner } from './settingsScreenKit';

/**
 * A pack's pre-mades, with a delete mode. Nothing makes pre-mades yet, so the list shows its notice and the save
 * group never finds a change.
 */
export function PremadeSettingsScreen({ pack }: { pack: MusicPack }) {
  void pack;
  const theme = useAppTheme();
  const texts = AppTexts.current;
  const deleteMode = useMemo(() => new DeleteModeModel(), []);
  const edits = useMemo(() => new ListEditModel(), []);
  useNotifier(deleteMode);
  useNotifier(edits);
  const gate = useRef(new SettingsReadyGate()).current;
  const groups = useMemo(() => ({ main: { changed: () => false, save: async () => undefined } }), []);
  const { leave } = useSettingsLeave(groups, () => {
    if (!deleteMode.deleteMode) return false;
    deleteMode.toggleDeleteMode();
    return true;
  });
  const onPremadesHeaderTap = () => {
    if (!deleteMode.deleteMode) {
      AppServices.instance.logEvent('premade_setting_delete_mode_tap', { action: 'delete_mode_on' });
    }
    deleteMode.toggleDeleteMode();
  };
  const ios = theme.platform === 'ios';
  const on = deleteMode.deleteMode;
  const trash = ios ? iosIcon(on ? 0xf4c5 : 0xf4c4) : materialIcon(on ? 0xf695 : 0xf698);
  const title = texts.preMadeList;
  return (
    <SettingsPage
      testId="premade-settings-screen"
      appBar={<SettingsAppBar title="PREMADE" onBack={() => void leave()} icons={on ? closeIcons : backIcons} />}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ height: 16 }} />
        <SettingsBanner initialSlide={-1} />
        <div style={{ height: 4 }} />
        <div
          style={{
            position: 'sticky',
            top: 0,
            height: measureSectionTitleHeight(title) + 24,
            padding: '12px 16px',
            boxSizing: 'border-box',
          }}
        >
          <SettingsSection
            title={title}
            showButton
            buttonLabel={texts.labelDeletePremades}
            icon={trash}
            iconColor={textColor()}
            onTap={onPremadesHeaderTap}
          />
        </div>
        <div style={{ margin: '0 16px 12px', color: dimmedWhite, textAlign: 'left' }}>
          {texts.renameReorderOrDeletePreMades}
        </div>
        <div data-testid="premade-list" data-delete-mode={String(on)}>
          <NoticePanel text={texts.noPremadesInformation} icon={materialIcon(0xe030)} margin={16} />
        </div>
        <div style={{ height: 16 }} />
      </div>
      <SettingsReadyGateView gate={gate} />
    </SettingsPage>
  );
}
