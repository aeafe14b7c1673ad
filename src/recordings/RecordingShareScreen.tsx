import { LeastFormScreen } from '../ui/kit/LeastFormScreen';
import { useModel } from '../ui/scope/modelScope';
import { RecordingShareModel } from './recordingRecord';

export function RecordingShareScreen() {
  const share = useModel(RecordingShareModel);
  return (
    <LeastFormScreen title="RecordingShareScreen" routeName="/recordingShareScreen" args={{ SRK: share.recording }} />
  );
}
