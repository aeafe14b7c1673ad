import { LeastFormScreen } from '../app/kit/LeastFormScreen';
import type { MusicPack } from '../packs/musicPack';

export function PadScreen({ pack }: { pack: MusicPack }) {
  return <LeastFormScreen title="PadScreen" routeName="/vantrelScreen" args={{ PMPK: pack }} />;
}
