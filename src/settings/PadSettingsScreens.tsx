import { LeastFormScreen } from '../ui/kit/LeastFormScreen';
import type { MusicPack } from '../packs/musicPack';
import type { ProjectsScreenLink } from '../ui/pad/screenLinks';
import type { ConfettiBlaster } from '../ui/pad/screenLinks';

export function PadSettingsScreen(props: {
  pack: MusicPack;
  confettiBlaster: ConfettiBlaster;
  projectsLink: ProjectsScreenLink;
}) {
  return (
    <LeastFormScreen
      title="PadSettingsScreen"
      routeName="/vantrelSettingsScreen"
      args={{ PMPK: props.pack, PCSSK: props.confettiBlaster, PPK: props.projectsLink }}
    />
  );
}

export function ConfettiSettingsScreen(props: { confettiBlaster: ConfettiBlaster; pack: MusicPack }) {
  return (
    <LeastFormScreen
      title="ConfettiSettingsScreen"
      routeName="/confettiSettingsScreen"
      args={{ PCSSK: props.confettiBlaster, PMPK: props.pack }}
    />
  );
}

export function ParticleRushSettingsScreen({ pack }: { pack: MusicPack }) {
  return (
    <LeastFormScreen
      title="ParticleRushSettingsScreen"
      routeName="/padParticleRushSettingScreen"
      args={{ PMPK: pack }}
    />
  );
}

export function VisualizerSettingsScreen({ pack }: { pack: MusicPack }) {
  return (
    <LeastFormScreen title="VisualizerSettingsScreen" routeName="/padAudioVisualizerScreen" args={{ PMPK: pack }} />
  );
}

export function LooperMetronomeSettingsScreen({ pack }: { pack: MusicPack }) {
  return (
    <LeastFormScreen
      title="LooperMetronomeSettingsScreen"
      routeName="/padLooperMetronomeSettingScreen"
      args={{ PMPK: pack }}
    />
  );
}

export function PremadeSettingsScreen({ pack }: { pack: MusicPack }) {
  return <LeastFormScreen title="PremadeSettingsScreen" routeName="/padPremadeSettingScreen" args={{ PMPK: pack }} />;
}
