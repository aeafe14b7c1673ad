import { PlaceholderScreen } from '../ui/kit/PlaceholderScreen';
import { useModel } from '../ui/scope/modelScope';
import { RecordingShareModel } from './recordingRecord';

export function RecordingShareScreen() {
  const share = useModel(RecordingShareModel);
  return (
    <PlaceholderScreen title="RecordingShareScreen" routeName="/recordingShareScreen" args={{ SRK: share.recording }} />
  );
}
