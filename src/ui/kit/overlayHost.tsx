import { createContext, useContext, useState, type CSSProperties, type ReactNode } from 'react';

const OverlayLayerContext = createContext<HTMLElement | null>(null);

/**
 * A box with a layer over its content where views placed deeper down draw what must not be cut by the boxes between
 * (a scrolling row, a clipped tile); the layer takes no touches and clips at the host's edges.
 */
export function OverlayHost({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  return (
    <div style={{ ...style, position: 'relative', overflow: 'hidden' }}>
      <OverlayLayerContext.Provider value={layer}>{children}</OverlayLayerContext.Provider>
      <div
        ref={setLayer}
        data-testid="overlay-layer"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
      />
    </div>
  );
}

/** The nearest overlay layer above, once it is laid out; null without a host. */
export function useOverlayLayer(): HTMLElement | null {
  return useContext(OverlayLayerContext);
}
