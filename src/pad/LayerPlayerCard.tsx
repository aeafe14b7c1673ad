/*
 * Draws the card of a single sound and owns the LayerCardPlayer behind it. The player is made in
 * an effect after mounting and disposed of by that effect's cleanup, so it lives no longer than
 * the card. It reports whether it is sounding, which lights the card's glow, and its load outcome
 * decides between a spinner and the LayerTransport. Controls inside the card get their sound and
 * layer from a context instead of props.
 */
import { createContext, memo, useContext, useEffect, useState } from 'react';
import { useModel } from '../ui/scope/modelScope';
import { css, withOpacity } from '../ui/theme/colorMath';
import { BorderType, cornerRadiusFor, radiusCss } from '../ui/theme/layoutFunctions';
import { MediaPrepareState } from '../engine/engineTypes';
import type { SoundGroupJob, SoundInfoJob } from '../engine/readerJobs';
import { SongStructureSequencerManager } from '../engine/songStructureSequencerManager';
import { layerColorsFor, type LayerColorSet } from '../ui/pad/layerColors';
import { LayerCardPlayer } from './layerCardPlayer';
import { LayerTransport } from './LayerTransport';
import { CurrentPackModel } from '../ui/pad/padModels';
import { SoundInfoLoader } from './padRouteModels';
import { LAYER_ANIMATION_MS } from './SongProgressRow';
import './layerCards.css';

/** The card's sound and layer, for the controls inside it. */
export interface LayerCardData {
  /**
   * Its `soundIndex` is the page within the layer, counted from 0, and marks the current dot.
   */
  readonly info: SoundInfoJob;
  /**
   * Its `layerIndex` places the layer in the column, while `groupId` is the key for its sounds and
   * colours.
   */
  readonly group: SoundGroupJob;
}

/**
 * Null stands for "no card above", which the hook below turns into an error.
 */
export const LayerCardDataContext = createContext<LayerCardData | null>(null);

/**
 * For components rendered inside a LayerPlayerCard only. Throwing here lets its callers use the
 * result without null checks and makes a misplaced control fail on its first render.
 */
export function useLayerCardData(): LayerCardData {
  const data = useContext(LayerCardDataContext);
  if (!data) throw new Error('No layer card above this view.');
  return data;
}

/** One dot per sound of the layer; the card's own sound in the base colour. */
export function LayerPageDots({ index, count, colors }: { index: number; count: number; colors: LayerColorSet }) {
  // `index` is zero-based: index 2 with a count of 5 colours the third dot. A count of 0 draws no
  // dots.
  return (
    <div data-testid="layer-page-dots" style={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          data-current={i === index}
          style={{
            width: 8,
            height: 8,
            margin: '0 2px',
            borderRadius: '50%',
            background: css(i === index ? colors.base : colors.shade),
          }}
        />
      ))}
    </div>
  );
}

/**
 * One sound of a layer: its own player, the layer's number and the sound's name, and its transport once loaded. A
 * page's card keeps still while its carousel turns: its sound and layer never change.
 */
export const LayerPlayerCard = memo(function LayerPlayerCard({
  info,
  group,
}: {
  info: SoundInfoJob;
  group: SoundGroupJob;
}) {
  const manager = useModel(SongStructureSequencerManager, { listen: false });
  const currentPack = useModel(CurrentPackModel, { listen: false });
  const infos = useModel(SoundInfoLoader, { listen: false });
  // Null until the effect below has run, so the first render always shows the spinner.
  const [card, setCard] = useState<LayerCardPlayer | null>(null);
  // Its setter is handed to the player, which uses it as its callback; the glow's opacity then
  // goes between 0 and 0.8 over the layer animation time.
  const [isSounding, setSounding] = useState(false);
  // Turns true only when the load ends in the `loaded` state.
  const [loaded, setLoaded] = useState(false);
  // The number is never read. Raising it makes the card render again whenever the sequencer
  // changes state, which `memo` and the unlistened models would not bring about.
  const [, setVersion] = useState(0);

  // The player, the subscription and the `live` flag are made and ended together. A change in any
  // dependency therefore ends the old player before a new one is made.
  useEffect(() => {
    const sub = manager.sequencer.stateStream.listen(() => setVersion((v) => v + 1));
    // Made here and not during render, because it has to be disposed of and only an effect offers
    // a matching cleanup.
    const made = new LayerCardPlayer(info, group, manager, currentPack.pack, setSounding);
    setCard(made);
    let live = true;
    // Any other final state leaves the spinner in place, and so does a rejected promise: the empty
    // handler keeps it from surfacing as an unhandled rejection.
    made.player.loadOutcome.promise.then(
      (state) => live && setLoaded(state === MediaPrepareState.loaded),
      () => undefined,
    );
    return () => {
      // Cleared first, since the load promise cannot be cancelled and may still settle later; its
      // result is then dropped and does not set state for a player that is gone.
      live = false;
      sub.cancel();
      made.dispose();
    };
  }, [info, group, manager, currentPack]);

  // The number of sounds in the layer, used for the dots; a group without an entry counts as 0.
  const count = infos.infosByGroup.get(group.groupId)?.length ?? 0;
  // Colours come from the group's id, whereas the badge shows the layer's place counted from 1, so
  // layer 0 reads "1".
  const colors = layerColorsFor(group.groupId);
  return (
    <LayerCardDataContext.Provider value={{ info, group }}>
      <div
        data-testid={`layer-card-${group.layerIndex}-${info.soundIndex}`}
        data-sounding={isSounding}
        data-loaded={loaded}
        style={{
          height: '100%',
          boxSizing: 'border-box',
          background: css(withOpacity(colors.dark, 0.8)),
          boxShadow: `inset 0 0 0 1px ${css(colors.base)}, 0 0 4px 4px ${css(withOpacity(colors.shade, isSounding ? 0.8 : 0))}`,
          borderRadius: radiusCss(cornerRadiusFor()),
          transition: `box-shadow ${LAYER_ANIMATION_MS}ms`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: 8 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: 8 }} />
          <div
            style={{
              width: 16,
              height: 16,
              flexShrink: 0,
              background: css(colors.base),
              borderRadius: radiusCss(cornerRadiusFor({ extra: -3, type: BorderType.draggableSound })),
              color: css(colors.dark),
              fontSize: 12,
              fontWeight: 800,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {group.layerIndex + 1}
          </div>
          <div
            data-testid="sound-name"
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'center',
              color: css(colors.base),
              fontSize: 14,
              fontWeight: 800,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {info.soundName.toUpperCase()}
          </div>
          <div style={{ width: 24 }} />
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          {loaded && card ? (
            <LayerTransport card={card} colors={colors} />
          ) : (
            <div
              role="progressbar"
              style={{
                alignSelf: 'center',
                width: 20,
                height: 20,
                borderRadius: '50%',
                border: `2px solid ${css(colors.base)}`,
                borderTopColor: 'transparent',
                animation: 'padSpin 0.8s linear infinite',
              }}
            />
          )}
        </div>
        <div style={{ height: 8 }} />
        <LayerPageDots index={info.soundIndex} count={count} colors={colors} />
        <div style={{ height: 8 }} />
      </div>
    </LayerCardDataContext.Provider>
  );
});
