/*
 * Pins the exact wording of the share message: the product name is in capitals in the text but not
 * in the subject, and the link comes last.
 */
import { describe, expect, it } from 'vitest';
import { shareAppMessage } from './shareApp';

describe('shareAppMessage', () => {
  it('gives the fixed English text with the download link, and the subject', () => {
    expect(shareAppMessage('https://lorvane.example/download/app')).toEqual({
      text: 'Hello! Have you heard of LORVANE? It is an amazing beat maker app with thousands of sounds. Download now for free at https://lorvane.example/download/app',
      subject: 'Making Beats on Lorvane',
    });
  });
});
