import type { DrovikSoundPlayer } from '../engine/drovikSoundPlayer';
import type { LevelTicker } from './padVisualModels';
import { frameOfPositionMicros, SoundLevelTables } from './soundLevelTable';

/**
 * The one level source of every pad while the visualizers show the mix as a whole: the loudest sounding player per
 * slot, or, where no player sounds (the previews), the first preview ticker.
 */
export class LevelTickerRegistry {
  private readonly tickers: LevelTicker[] = [];
  private readonly players: DrovikSoundPlayer[] = [];

  constructor(private readonly tables: SoundLevelTables = SoundLevelTables.instance) {}

  addTicker(ticker: LevelTicker): void {
    if (!this.tickers.includes(ticker)) this.tickers.push(ticker);
  }
  removeTicker(ticker: LevelTicker): void {
    const i = this.tickers.indexOf(ticker);
    if (i >= 0) this.tickers.splice(i, 1);
  }
  addPlayer(player: DrovikSoundPlayer): void {
    if (!this.players.includes(player)) this.players.push(player);
  }
  removePlayer(player: DrovikSoundPlayer): void {
    const i = this.players.indexOf(player);
    if (i >= 0) this.players.splice(i, 1);
  }

  level(slot: number, frame: number): number {
    let best = -1;
    for (let i = 0; i < this.players.length; i++) {
      const p = this.players[i]!;
      if (!p.isInsidePlayWindow()) continue;
      const table = this.tables.tableFor(p.filePath);
      const v = table ? table.level(frameOfPositionMicros(p.readPlayerPosition()), slot) : 0;
      if (v > best) best = v;
    }
    if (best >= 0) return best;
    const ticker = this.tickers[0];
    return ticker ? ticker.animatedLevel(slot, frame) : 0;
  }
}
