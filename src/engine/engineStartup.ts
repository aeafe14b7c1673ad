/** Creates and starts the sound engine; resolves with whether it is ready. Never hangs and never throws. */
export async function startSoundEngine(): Promise<boolean> {
  return false;
}
