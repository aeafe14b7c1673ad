import { AWSMode } from '../awsMode';
import type { UnzipStartMessage } from '../unzipPack';

/** The start message of an unzip of a local archive into `root`/"Sounds" and `root`/"Projects"; no signing. */
export function localUnzipStartMessage(
  zipPath: string,
  root: string,
  ports: { send: MessagePort; error: MessagePort; success: MessagePort },
): UnzipStartMessage {
  return {
    soundFolderRoot: `${root}/Sounds`,
    projectsFolderRoot: `${root}/Projects`,
    unzipPerc: 0.25,
    sendPort: ports.send,
    errorPort: ports.error,
    successPort: ports.success,
    completeZipRemoteAPI: '',
    requestPerc: 0.7,
    isFromFile: true,
    zipPath,
    AMK: AWSMode.cloudfront,
    NK: '',
    DK: '',
    signing: { s3VirtualHost: '', s3UserAgent: '', cdnSigningKey: '', cdnKeyPairId: '', allowedHosts: [] },
  };
}
