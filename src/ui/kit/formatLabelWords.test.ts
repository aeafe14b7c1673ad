/*
 * Checks label formatting by table: runs of blanks shrink to one, edge blanks survive, and
 * capitals are lowered.
 */
import { describe, expect, it } from 'vitest';
import { formatLabelWords } from './formatLabelWords';

describe('formatLabelWords', () => {
  it.each([
    ['  hello   WORLD ', ' Hello World '],
    ['', ''],
    ['use HEADPHONES for better experience', 'Use Headphones For Better Experience'],
  ])('%j gives %j', (text, formatted) => expect(formatLabelWords(text)).toBe(formatted));
});
