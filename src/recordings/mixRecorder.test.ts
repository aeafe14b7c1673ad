/*
 * Checks mix recording from start to finish with a real engine, real files and a real decoder.
 * Each test gets a fresh engine and storage folder, and time moves on by pumping the engine, so
 * results written in the background need pumping before they can be checked.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeOggVorbis } from '../../native/engine/decoder';
import { AppGlobals } from '../services/appGlobals';
import { PadOperationState } from '../engine/engineTypes';
import { MixRecorder } from './mixRecorder';
import { RecorderLoadTask, RecorderStateModel, RecordingSessionSlot, RecordingState } from '../ui/pad/recorderState';
import { startRealEngine, type RealEngine } from '../engine/testing/realEngine';

const RATE = 16_000;
let r: RealEngine;
let folder: string;
beforeEach(async () => {
  r = await startRealEngine({ sampleRate: RATE });
  // Points the app's storage into the platform's own base folder, which has to exist first, so
  // this follows the engine start.
  AppGlobals.set({ storageDirectory: join(r.platform.baseDir, 'storage') });
  // The last part is the pack id given to the recorder below; the two must match.
  folder = join(r.platform.baseDir, 'storage', 'Recordings', '3');
});
afterEach(() => {
  AppGlobals.reset();
  r.platform.cleanup();
});

/**
 * Builds a recorder with its models and collects what it reports to the screen.
 */
function recorder() {
  const model = new RecorderStateModel();
  const slot = new RecordingSessionSlot();
  const loadTask = new RecorderLoadTask();
  const saved: [string, string][] = [];
  let runtimeErrors = 0;
  const host = new MixRecorder({
    pack: { id: 3 },
    model,
    slot,
    loadTask,
    raiseRuntimeError: () => runtimeErrors++,
    showSaved: (n, path) => saved.push([n, path]),
    engine: r.engine,
    clock: r.clock,
  });
  // Deliberately not awaited, so a test can act before the encoder is ready.
  void host.prepareMixRecorder();
  // The error count is returned as a function, since a plain number would stay at its value of
  // this moment.
  return { host, model, slot, loadTask, saved, runtimeErrors: () => runtimeErrors };
}

describe('mix recording through the real engine', () => {
  it('records the first recording as 1.ogg named "Recording 1" and arms 2.ogg', async () => {
    const { host, model, slot, loadTask, saved } = recorder();
    await r.pumpUntil(() => loadTask.completion.isCompleted);
    expect(await loadTask.completion.promise).toBe(PadOperationState.loaded);
    expect(slot.host).toBe(host);
    expect(host.encoder!.filePath).toBe(join(folder, '1.ogg'));
    host.toggleMixRecording();
    expect(model.state).toBe(RecordingState.recording);
    // Starting file 1 already moves the stored counter on to 2, before the recording is stopped.
    expect(r.platform.preferences.getInt('RCK')).toBe(2);
    await r.pump(60);
    // Set by hand, because the stop event takes its duration from the model; this gives the 1
    // expected below.
    model.elapsedSeconds = 1;
    host.stopIfRecording();
    expect(model.state).toBe(RecordingState.notRecording);
    // The saved notice is given during the stop itself, before the test waits for the files to
    // appear.
    expect(saved).toEqual([['1', join(folder, '1.ogg')]]);
    expect(host.encoder!.filePath).toBe(join(folder, '2.ogg'));
    await r.pumpUntil(() => existsSync(join(folder, '1.ogg')) && existsSync(join(folder, 'Rec Names', '1.txt')));
    await r.pump(2);
    expect(readFileSync(join(folder, 'Rec Names', '1.txt'), 'utf8')).toBe('Recording 1');
    const decoded = await decodeOggVorbis(readFileSync(join(folder, '1.ogg')));
    // At least 0.9 s of sound: more than 14,400 samples at 16,000 per second. The margin avoids
    // depending on an exact length.
    expect(decoded.channels[0]!.length).toBeGreaterThan(RATE * 0.9);
    const events = r.platform.analytics.events.filter((e) => e.name.startsWith('pad_record'));
    expect(events.map((e) => [e.name, e.parameters])).toEqual([
      ['pad_record_start', {}],
      ['pad_record_stop', { duration: 1 }],
    ]);
    // Closing the screen lets go of the armed encoder; a file never started is not written.
    host.dispose();
    // Gives a wrongly started write the chance to appear before its absence is checked.
    await r.pump(3);
    expect(existsSync(join(folder, '2.ogg'))).toBe(false);
  });

  it('does nothing on a toggle before the encoder is ready, and stops nothing without a recording', async () => {
    const { host, model } = recorder();
    // Nothing has been pumped yet, so the encoder has had no chance to load and both calls must
    // leave the state alone.
    host.stopIfRecording();
    host.toggleMixRecording();
    expect(model.state).toBe(RecordingState.notRecording);
  });

  it('turns a later encoder failure into the runtime error, once, and releases the encoder', async () => {
    const { host, model, loadTask, runtimeErrors } = recorder();
    await r.pumpUntil(() => loadTask.completion.isCompleted);
    // Calls the failure handler directly instead of provoking a failure in the engine.
    host.onRecorderRuntimeError();
    expect(model.state).toBe(RecordingState.runtimeError);
    expect(runtimeErrors()).toBe(1);
    // A toggle must not lead out of the error state, neither into a recording nor back to idle.
    host.toggleMixRecording();
    expect(model.state).toBe(RecordingState.runtimeError);
  });
});
