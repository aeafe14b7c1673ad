/** One saved recording. */
export class RecordingRecord {
  constructor(
    readonly packId: number,
    readonly number: number,
    readonly path: string,
  ) {}
}

/** Holds the recording that the share screen shares. */
export class RecordingShareModel {
  constructor(readonly recording: RecordingRecord) {}
}
