/*
 * Draws what lies over an XY pad without taking touches: tinted bands for the selected mode, and
 * labels along the edges. Both parts look up their content by effect type in FxConfigTable and
 * draw nothing visible when the table has no entry. The bands also follow the mode selection
 * through its stream, while the edge labels depend on the type and text scale alone.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { css } from '../ui/theme';
import { useMedia } from '../ui/kit/media';
import { FxConfigTable } from './fxConfigTable';
import type { FxModeSelection } from './fxXyPadLogic';
import type { FXType } from './fxTypes';

const GRID_LABEL = 0xff8e8e8e;
const EDGE_LABEL = 0xff666666;

/** The effect's bands for the selected mode, each tinted and labelled; redrawn on every mode change. */
export function FxGridOverlay({ fxType, selection }: { fxType: FXType; selection: FxModeSelection }) {
  // Starts from the mode already selected, because the subscription below begins after mount and
  // reports later changes.
  const [mode, setMode] = useState(selection.mode);
  useEffect(() => {
    const sub = selection.stream.listen(setMode);
    return () => sub.cancel();
  }, [selection]);
  // A type or mode without divisions gives an empty list, so the overlay is mounted with no bands.
  const cells = FxConfigTable.instance.gridDivisions.get(fxType)?.get(mode) ?? [];
  // A zero flex basis and minWidth 0 keep a long label from widening its cell. Cells with flex 1
  // and 3 on a 400 px pad get 100 and 300 px.
  return (
    <div data-testid="fx-grid" style={{ position: 'absolute', inset: 0, display: 'flex', pointerEvents: 'none' }}>
      {cells.map((cell, i) => (
        // The cell's width is its share of the pad alone, as the engine splits x; the inset is inside it.
        <div
          key={i}
          data-flex={cell.flex}
          style={{ flex: `${cell.flex} 1 0`, minWidth: 0, background: css(cell.tint), display: 'flex' }}
        >
          <div style={{ flex: 1, minWidth: 0, padding: 4, display: 'flex' }}>
            <FittedLabel text={cell.label} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The label centred and scaled to fit a box as wide as the cell and 0.15 of its height. */
function FittedLabel({ text }: { text: string }) {
  // The viewBox allows 8 units per character, so a six-letter label gets 48 by 12 and the SVG
  // scales it to fit the box. The minimum of 1 matters because a viewBox of zero width turns off
  // drawing. Size containment keeps the contents from setting the size of the box.
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', containerType: 'size' }}>
      <svg viewBox={`0 0 ${Math.max(1, text.length * 8)} 12`} style={{ width: '100%', height: '15%' }}>
        <text
          x="50%"
          y="10"
          textAnchor="middle"
          fill={css(GRID_LABEL)}
          style={{ fontFamily: 'Montserrat, sans-serif', fontWeight: 600, fontSize: 12 }}
        >
          {text}
        </text>
      </svg>
    </div>
  );
}

/** The four edge labels; an axis that is the only one labelled gets rule lines beside its labels. */
export function FxEdgeLabels({ fxType }: { fxType: FXType }) {
  const labels = FxConfigTable.instance.axisLabels.get(fxType);
  const { textScale } = useMedia();
  if (!labels) return null;
  // An axis counts as labelled when at least one of its ends has text. If both axes or neither are
  // labelled, onlyH and onlyV are both false and all four label places are laid out.
  const horizontal = labels.leftLabel !== '' || labels.rightLabel !== '';
  const vertical = labels.topLabel !== '' || labels.bottomLabel !== '';
  const onlyH = horizontal && !vertical;
  const onlyV = vertical && !horizontal;
  const style: CSSProperties = {
    color: css(EDGE_LABEL),
    fontSize: 10 * textScale,
    fontWeight: 800,
    letterSpacing: 2,
    fontFamily: 'Montserrat, sans-serif',
    whiteSpace: 'nowrap',
    lineHeight: 1.2,
  };
  const element = (text: string, rules: boolean): ReactNode => (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <Filler rule={rules} />
      <span style={style}>{text}</span>
      <Filler rule={rules} />
    </div>
  );
  // Makes a vertical label in a column one text line wide: 1.2 * 10 * textScale, or 12 px at scale
  // 1. The inner box is laid out as wide as --fx-pad-h, or 1000px if that is unset, and then
  // turned about its centre, so the narrow column does not limit the text.
  const side = (text: string, turn: string, inset: CSSProperties) => (
    <div style={{ position: 'relative', width: `${1.2 * 10 * textScale}px`, ...inset }}>
      <div
        style={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: 'var(--fx-pad-h, 1000px)',
          transform: `translate(-50%, -50%) rotate(${turn})`,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <span style={style}>{text}</span>
      </div>
    </div>
  );
  // Places dropped for an unlabelled axis take no room, so the remaining labels use the full pad.
  return (
    <div
      data-testid="fx-edge-labels"
      style={{ position: 'absolute', inset: 0, display: 'flex', pointerEvents: 'none' }}
    >
      {!onlyV && side(labels.leftLabel, '-90deg', { marginLeft: 4 })}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {!onlyH && <div style={{ paddingTop: 4 }}>{element(labels.topLabel, onlyV)}</div>}
        <div style={{ flex: 1 }} />
        {!onlyH && <div style={{ paddingBottom: 4 }}>{element(labels.bottomLabel, onlyV)}</div>}
      </div>
      {!onlyV && side(labels.rightLabel, '-90deg', { marginRight: 4 })}
    </div>
  );
}

/**
 * Sits on both sides of a label with equal flex, which keeps the text centred whether or not the
 * line is drawn.
 */
function Filler({ rule }: { rule: boolean }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
      {rule && <div style={{ flex: 1, height: 2, margin: '0 4px', borderRadius: 1, background: css(EDGE_LABEL) }} />}
    </div>
  );
}
