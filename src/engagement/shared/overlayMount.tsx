import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** Shows `view` in a layer of its own above the whole app (the web build's stand-ins for system UI); returns its remover. */
export function mountOverlay(view: ReactNode, testId: string): () => void {
  const host = document.createElement('div');
  host.setAttribute('data-testid', testId);
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(view);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    root.unmount();
    host.remove();
  };
}
