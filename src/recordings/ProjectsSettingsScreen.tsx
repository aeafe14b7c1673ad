import { PlaceholderScreen } from '../ui/kit/PlaceholderScreen';
import type { MusicPack } from '../packs/musicPack';
import type { ProjectsScreenLink } from '../ui/pad/screenLinks';

export function ProjectsSettingsScreen({ projectsLink, pack }: { projectsLink: ProjectsScreenLink; pack: MusicPack }) {
  return (
    <PlaceholderScreen
      title="ProjectsSettingsScreen"
      routeName="/projectsSettingScreen"
      args={{ PPK: projectsLink, PMPK: pack }}
    />
  );
}
