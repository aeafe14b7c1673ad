// @vitest-environment happy-dom
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BroadcastStream } from '../core';
import { Clocks, FakeClock, flushMicrotasks } from '../core/clock';
import { MessengerContext } from '../ui/scope/messengerContext';
import { notifying, type ModelEntry } from '../ui/scope/modelScope';
import { SnackMessenger } from '../ui/scope/snackMessenger';
import { showAppDialog } from '../ui/kit/dialogs';
import { AppRoute } from '../ui/navigation/appRoute';
import { NavigatorState } from '../ui/navigation/navigatorState';
import { NavigatorView } from '../ui/navigation/NavigatorView';
import { Curves, PageTransitionType } from '../ui/navigation/pageTransition';
import { MusicPack } from '../packs/musicPack';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { RecordingAudioFactory, type RecordingAudio } from './recordingPlayback';
import { RecordingPlayerModel } from './recordingPlayerModel';
import { RecordingPlayerPanel } from './RecordingPlayerPanel';
import { RecordingRecord } from './recordingRecord';
import { RecordingsPage } from './RecordingsLoadView';
import { refreshRecentPackPanel, RecentPackPanelModel } from '../ui/recentPackPanelModel';

/**
 * Stands in for real playback: each state change is announced on `changes`, as listeners have no
 * other signal. Time does not move the position, only seek does, and no method sets `completed`,
 * so reaching the end of a recording is not simulated.
 */
class FakeAudio implements RecordingAudio {
  readonly changes = new BroadcastStream<void>();
  playing = false;
  completed = false;
  positionMs = 0;
  durationMs: number | undefined;
  /**
   * The length is unknown until a source is set, then fixed at 65,000 ms whatever the file holds.
   * That is 1 minute 5 seconds, the "01:05" the tests look for.
   */
  async setSource(): Promise<void> {
    this.durationMs = 65_000;
    this.changes.add();
  }
  async play() {
    this.playing = true;
    this.changes.add();
  }
  async pause() {
    this.playing = false;
    this.changes.add();
  }
  async seek(ms: number) {
    this.positionMs = ms;
    this.changes.add();
  }
  release() {}
}

let clock: FakeClock;
let platform: TestPlatform;
let audios: FakeAudio[];
/**
 * Taken when the module loads, before a test replaces the factory, so that afterEach can put the
 * real one back.
 */
const create = RecordingAudioFactory.create;
beforeEach(() => {
  clock = new FakeClock();
  Clocks.use(clock);
  platform = installTestPlatform();
  audios = [];
  // Keeps each created audio in creation order, which lets a test reach a row's audio by index.
  RecordingAudioFactory.create = () => {
    const audio = new FakeAudio();
    audios.push(audio);
    return audio;
  };
});
afterEach(() => {
  // Unmounting comes first, while the fake clock and the test platform are still installed, so
  // effects that run on unmount still find them.
  cleanup();
  Clocks.reset();
  RecordingAudioFactory.create = create;
  platform.cleanup();
});

/**
 * Lets pending work finish on both time scales. Each round waits 5 ms of real time for work the
 * fake clock does not drive, then moves the fake clock 200,000 µs and flushes microtasks. Four
 * rounds make 800 ms of fake time, well past the 275 ms glyph morph, so this cannot be used to
 * look at an animation halfway.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++)
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
      clock.advance(200_000);
      await flushMicrotasks();
    });
}

/** The recordings page and its player panel on a route holding `models`, rendered and settled. */
async function showPage(records: Parameters<typeof RecordingsPage>[0]['records'], models: readonly ModelEntry[]) {
  // Only "/" gets the models and the real page; another name builds an empty page without models,
  // which is enough to cover the home route. The fade lasts 1 ms, so one settle finishes a
  // transition.
  const navigator = new NavigatorState(
    ({ name }) =>
      new AppRoute({
        settings: { name },
        transition: { style: 'custom', type: PageTransitionType.fade, durationMs: 1, curve: Curves.linear },
        models: name === '/' ? models : [],
        build: () =>
          name === '/' ? (
            <>
              <RecordingsPage records={records} />
              <RecordingPlayerPanel />
            </>
          ) : (
            <div />
          ),
      }),
  );
  navigator.start('/');
  render(
    <MessengerContext.Provider value={new SnackMessenger()}>
      <NavigatorView navigator={navigator} />
    </MessengerContext.Provider>,
  );
  await settle();
  return navigator;
}

describe('the recordings list', () => {
  it('shows each row with its length, plays a tapped row in the panel, and deletes a confirmed one', async () => {
    const folder = join(platform.baseDir, 'Recordings', '12');
    mkdirSync(join(folder, 'Rec Names'), { recursive: true });
    const pack = new MusicPack(120, 12, 'deep house', 'House', '', false);
    // The audio files need only exist, since FakeAudio ignores its source; their removal is
    // checked later. The text files carry the name with a capital R while the records use a small
    // one, which tells apart where a shown name comes from.
    const records = [1, 2].map((n) => {
      writeFileSync(join(folder, `${n}.ogg`), 'x');
      writeFileSync(join(folder, 'Rec Names', `${n}.txt`), `Recording ${n}`);
      return new RecordingRecord(`recording ${n}`, join(folder, `${n}.ogg`), pack);
    });
    const players = new RecordingPlayerModel();
    await showPage(records, [notifying(RecordingPlayerModel, () => players)]);
    expect(screen.getAllByTestId('recording-tile')).toHaveLength(2);
    // Only the last five characters are compared, so text in front of the length does not matter.
    expect(screen.getAllByTestId('recording-duration').map((e) => e.textContent?.slice(-5))).toEqual([
      '01:05',
      '01:05',
    ]);
    expect(screen.getByText('Recording 1')).toBeTruthy();
    expect(screen.getAllByText('Deep house')).toHaveLength(2);

    fireEvent.click(screen.getByText('Recording 2'));
    await settle();
    expect(players.hidden).toBe(false);
    // Index 1 is the second row's audio: the rows already showed their lengths before the tap, so
    // both audios exist by now.
    expect(audios[1]!.playing).toBe(true);
    expect(screen.getByTestId('player-name').textContent).toBe('recording 2');
    expect(screen.getByTestId('player-total').textContent).toBe('01:05');

    fireEvent.click(screen.getAllByLabelText('Recording options')[0]!);
    await settle();
    fireEvent.click(screen.getByText('Delete'));
    await settle();
    expect(screen.getByText('Delete "recording 1"?')).toBeTruthy();
    // The menu entry and the dialog's button share the text "Delete", so the last match in
    // document order is taken as the confirming button.
    fireEvent.click(screen.getAllByText('Delete').at(-1)!);
    await settle();
    expect(screen.getAllByTestId('recording-tile')).toHaveLength(1);
    expect(existsSync(join(folder, '1.ogg'))).toBe(false);
    expect(existsSync(join(folder, 'Rec Names', '1.txt'))).toBe(false);
    // Recording 2 was the one in the panel, so the panel is expected to be hidden even after the
    // deletion of a different row.
    expect(players.hidden).toBe(true);
    // The pack holds its id as the number 12, but the event carries it as text.
    expect(platform.analytics.eventsNamed('recording_delete')[0]!.parameters).toEqual({ pack_id: '12' });
    expect(platform.analytics.eventsNamed('recording_option_select')[0]!.parameters).toEqual({
      pack_id: '12',
      option: 'RecordingOptions.delete',
    });
  });

  it("takes the recent pack card's place and gives it back when the card is refreshed or the shown row deleted", async () => {
    const folder = join(platform.baseDir, 'Recordings', '12');
    mkdirSync(folder, { recursive: true });
    const pack = new MusicPack(120, 12, 'deep house', 'House', '', false);
    // No name files are written here and the records are named in lower case, so finding
    // "Recording 1" below relies on the row capitalising the first letter.
    const records = [1, 2].map((n) => {
      writeFileSync(join(folder, `${n}.ogg`), 'x');
      return new RecordingRecord(`recording ${n}`, join(folder, `${n}.ogg`), pack);
    });
    const players = new RecordingPlayerModel();
    const card = new RecentPackPanelModel();
    const slides: string[] = [];
    // The comma expression drops the number that push returns and resolves to true, while the log
    // keeps the order of the card's slides.
    card.cardController = {
      forward: async () => (slides.push('card in'), true),
      reverse: async () => (slides.push('card out'), true),
    };
    await showPage(records, [
      notifying(RecordingPlayerModel, () => players),
      notifying(RecentPackPanelModel, () => card),
    ]);
    const play = async (name: string) => {
      fireEvent.click(screen.getByText(name));
      await settle();
    };

    await play('Recording 1');
    expect(slides).toEqual(['card out']);
    expect(players.hidden).toBe(false);
    expect(card.hiddenByRecordingPanel).toBe(true);

    // The card's refresh (the home screen shown again, the PACKS page chosen) slides the panel down and stops it.
    const panel = screen.getByTestId('recording-player-panel');
    expect(panel.dataset.slide).toBe('1');
    let refreshed = false;
    // Not awaited yet: the slide moves only when the fake clock does, so waiting here would stall
    // before the clock is advanced.
    const refresh = refreshRecentPackPanel(card).then(() => (refreshed = true));
    await act(async () => {
      // 150 ms is meant to land inside the slide, so that the state halfway can be checked: the
      // audio has already stopped, the panel is between 0.3 and 0.7 of its way, and the model does
      // not count as hidden until the slide ends.
      clock.advance(150_000);
      await flushMicrotasks();
    });
    expect(audios[0]!.playing).toBe(false);
    expect(Number(panel.dataset.slide)).toBeGreaterThan(0.3);
    expect(Number(panel.dataset.slide)).toBeLessThan(0.7);
    expect(players.hidden).toBe(false);
    await settle();
    // Awaiting inside act applies the React updates that the finished refresh causes before the
    // checks below.
    await act(() => refresh);
    expect(refreshed).toBe(true);
    expect(players.hidden).toBe(true);
    expect(audios[0]!.playing).toBe(false);
    expect(card.hiddenByRecordingPanel).toBe(false);
    expect(slides).toEqual(['card out', 'card in']);

    await play('Recording 2');
    expect(card.hiddenByRecordingPanel).toBe(true);
    // Index 1 is the row of Recording 2, the one now shown, unlike the first test, which deletes a
    // row that is not in the panel.
    fireEvent.click(screen.getAllByLabelText('Recording options')[1]!);
    await settle();
    fireEvent.click(screen.getByText('Delete'));
    await settle();
    fireEvent.click(screen.getAllByText('Delete').at(-1)!);
    await settle();
    expect(players.hidden).toBe(true);
    expect(card.hiddenByRecordingPanel).toBe(false);
    expect(slides.at(-1)).toBe('card in');
  });

  it('stops the shown recording when a page such as the share screen covers the home screen, not for a dialog', async () => {
    const folder = join(platform.baseDir, 'Recordings', '12');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, '1.ogg'), 'x');
    const pack = new MusicPack(120, 12, 'deep house', 'House', '', false);
    const players = new RecordingPlayerModel();
    const navigator = await showPage(
      [new RecordingRecord('Recording 1', join(folder, '1.ogg'), pack)],
      [notifying(RecordingPlayerModel, () => players)],
    );
    fireEvent.click(screen.getByText('Recording 1'));
    await settle();
    expect(audios[0]!.playing).toBe(true);
    // `void` drops the result of showAppDialog, so act does not wait for the dialog, which stays
    // open during the next check.
    await act(async () => void showAppDialog(navigator, () => <div />));
    await settle();
    expect(audios[0]!.playing).toBe(true);
    // The dialog is closed first, so the page pushed next covers the home route itself.
    await act(async () => void navigator.pop());
    await settle();
    await act(async () => void navigator.pushNamed('/recordingShareScreen'));
    await settle();
    expect(audios[0]!.playing).toBe(false);
    // Being covered stops the sound but keeps the tile, so the panel still knows which recording
    // it was showing.
    expect(players.shownTile?.record.name).toBe('Recording 1');
  });

  it('morphs its play glyph to pause and back over 275 ms, and fades the cover into the bar', async () => {
    const folder = join(platform.baseDir, 'Recordings', '12');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, '1.ogg'), 'x');
    const pack = new MusicPack(120, 12, 'deep house', 'House', '', false);
    const players = new RecordingPlayerModel();
    await showPage(
      [new RecordingRecord('Recording 1', join(folder, '1.ogg'), pack)],
      [notifying(RecordingPlayerModel, () => players)],
    );
    fireEvent.click(screen.getByText('Recording 1'));
    await settle();
    const button = screen.getByTestId('player-play-pause');
    expect(button.getAttribute('aria-label')).toBe('Pause');
    expect(button.dataset.morph).toBe('1');
    fireEvent.click(button);
    // Moves fake time in one exact step; settle would run past the whole morph.
    const advance = async (micros: number) =>
      act(async () => {
        clock.advance(micros);
        await flushMicrotasks();
      });
    // Handles what the click queued without moving time, so the steps below are measured from the
    // click.
    await advance(0);
    // 144 of 275 ms is about 52% of the morph, so a value running from 1 (pause) to 0 (play)
    // should be near the middle. The next step brings the total to 294 ms, past the end.
    await advance(144_000);
    expect(Number(button.dataset.morph)).toBeGreaterThan(0.3);
    expect(Number(button.dataset.morph)).toBeLessThan(0.7);
    await advance(150_000);
    expect(button.dataset.morph).toBe('0');
    expect(button.getAttribute('aria-label')).toBe('Play');
    const fade = screen.getByTestId('player-cover-fade');
    expect(fade.style.width).toBe('12px');
    expect(fade.style.background).toContain('linear-gradient');
  });
});
