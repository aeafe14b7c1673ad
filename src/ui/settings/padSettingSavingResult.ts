/** What a settings screen returns when it is left. */
export enum PadSettingSavingResult {
  savedAll = 'savedAll',
  noChangesMade = 'noChangesMade',
  failed = 'failed',
}
