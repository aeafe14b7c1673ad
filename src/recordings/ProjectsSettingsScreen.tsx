import { LeastFormScreen } from '../app/kit/LeastFormScreen';
import type { MusicPack } from '../packs/musicPack';
import type { ProjectsScreenLink } from './projectsScreenLink';

export function ProjectsSettingsScreen({ projectsLink, pack }: { projectsLink: ProjectsScreenLink; pack: MusicPack }) {
  return (
    <LeastFormScreen
      title="ProjectsSettingsScreen"
      routeName="/projectsSettingScreen"
      args={{ PPK: projectsLink, PMPK: pack }}
    />
  );
}
