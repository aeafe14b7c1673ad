import type { CSSProperties } from 'react';

/** A phrase of a paragraph that becomes a tappable link. */
export interface LegalLink {
  phrase: string;
  onTap: () => void;
  /** When absent the default link style applies. */
  style?: CSSProperties;
}

/** A run of the paragraph; a link span carries the action its tap runs. */
export interface TextSpan {
  text: string;
  style: CSSProperties;
  onTap?: () => void;
}

export interface LinkedTextStyles {
  plain: CSSProperties;
  link: CSSProperties;
}

/**
 * Splits `text` into plain and link spans: every occurrence of a phrase (compared exactly, code unit by code unit)
 * becomes a link span; at one position the first matching link in list order wins, and matched text is consumed.
 * With k matches there are 2k + 1 spans, beginning and ending with a plain one.
 */
export function buildLinkedTextSpans(text: string, styles: LinkedTextStyles, links: readonly LegalLink[]): TextSpan[] {
  const spans: TextSpan[] = [];
  let rest = text;
  let position = 0;
  while (position < rest.length) {
    for (const link of links) {
      const end = Math.min(position + link.phrase.length, rest.length);
      if (link.phrase.length === 0 || rest.slice(position, end) !== link.phrase) continue;
      spans.push({ text: rest.slice(0, position), style: styles.plain });
      spans.push({ text: link.phrase, style: link.style ?? styles.link, onTap: link.onTap });
      rest = rest.slice(end);
      position = 0;
    }
    position++;
  }
  spans.push({ text: rest, style: styles.plain });
  return spans;
}
