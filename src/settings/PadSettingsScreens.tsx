import { PlaceholderScreen } from '../ui/kit/PlaceholderScreen';
import type { MusicPack } from '../packs/musicPack';
import type { ProjectsScreenLink } from '../ui/pad/screenLinks';
import type { ConfettiBlaster } from '../ui/pad/screenLinks';

export function PadSettingsScreen(props: {
  pack: MusicPack;
  confettiBlaster: ConfettiBlaster;
  projectsLink: ProjectsScreenLink;
}) {
  return (
    <PlaceholderScreen
      title="PadSettingsScreen"
      routeName="/vantrelSettingsScreen"
      args={{ PMPK: props.pack, PCSSK: props.confettiBlaster, PPK: props.projectsLink }}
    />
  );
}

export function ConfettiSettingsScreen(props: { confettiBlaster: ConfettiBlaster; pack: MusicPack }) {
  return (
    <PlaceholderScreen
      title="ConfettiSettingsScreen"
      routeName="/confettiSettingsScreen"
      args={{ PCSSK: props.confettiBlaster, PMPK: props.pack }}
    />
  );
}

export function ParticleRushSettingsScreen({ pack }: { pack: MusicPack }) {
  return (
    <PlaceholderScreen
      title="ParticleRushSettingsScreen"
      routeName="/padParticleRushSettingScreen"
      args={{ PMPK: pack }}
    />
  );
}

export function VisualizerSettingsScreen({ pack }: { pack: MusicPack }) {
  return (
    <PlaceholderScreen title="VisualizerSettingsScreen" routeName="/padAudioVisualizerScreen" args={{ PMPK: pack }} />
  );
}

export function LooperMetronomeSettingsScreen({ pack }: { pack: MusicPack }) {
  return (
    <PlaceholderScreen
      title="LooperMetronomeSettingsScreen"
      routeName="/padLooperMetronomeSettingScreen"
      args={{ PMPK: pack }}
    />
  );
}

export function PremadeSettingsScreen({ pack }: { pack: MusicPack }) {
  return <PlaceholderScreen title="PremadeSettingsScreen" routeName="/padPremadeSettingScreen" args={{ PMPK: pack }} />;
}
