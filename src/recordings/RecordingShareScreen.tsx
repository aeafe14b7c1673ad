import { LeastFormScreen } from '../app/kit/LeastFormScreen';
import { useModel } from '../app/kit/modelScope';
import { RecordingShareModel } from './recordingRecord';

export function RecordingShareScreen() {
  const share = useModel(RecordingShareModel);
  return (
    <LeastFormScreen title="RecordingShareScreen" routeName="/recordingShareScreen" args={{ SRK: share.recording }} />
  );
}
