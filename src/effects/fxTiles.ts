import type { TargetKey } from '../ui/tutorial/tutorialSteps';

/** Analytics "view_item" for an effect view. */
export function viewItem(category: string, id: string, name: string): [string, Record<string, string>] {
  return ['view_item', { item_category: category, item_id: id, item_name: name }];
}

/** A tutorial target for the element at `i` of a ref'd list, read when the coach mark shows rather than now. */
export function listItemTarget(list: { readonly current: readonly (Element | null)[] }, i: number): TargetKey {
  return {
    get current() {
      return list.current[i] ?? null;
    },
  };
}

let measureCanvas: { getContext(kind: '2d'): CanvasRenderingContext2D | null } | null = null;

/** Width of a one-line text in a font, or an estimate where no canvas is at hand (tests). */
export function measureText(text: string, font: string, letterSpacing: number, fontSize: number): number {
  if (typeof document !== 'undefined' && !measureCanvas) measureCanvas = document.createElement('canvas');
  const ctx = measureCanvas?.getContext('2d');
  const spacing = letterSpacing * text.length;
  if (!ctx) return text.length * fontSize * 0.7 + spacing;
  ctx.font = font;
  const w = ctx.measureText(text).width;
  return (w > 0 ? w : text.length * fontSize * 0.7) + spacing;
}
