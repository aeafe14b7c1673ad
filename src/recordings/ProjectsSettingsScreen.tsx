import { LeastFormScreen } from '../ui/kit/LeastFormScreen';
import type { MusicPack } from '../packs/musicPack';
import type { ProjectsScreenLink } from '../ui/pad/screenLinks';

export function ProjectsSettingsScreen({ projectsLink, pack }: { projectsLink: ProjectsScreenLink; pack: MusicPack }) {
  return (
    <LeastFormScreen
      title="ProjectsSettingsScreen"
      routeName="/projectsSettingScreen"
      args={{ PPK: projectsLink, PMPK: pack }}
    />
  );
}
