import { PRODUCT_NAME } from '../../texts';

/** The share sheet's text and subject: fixed English in every language. */
export function shareAppMessage(downloadLink: string): { text: string; subject: string } {
  return {
    text:
      'Hello! Have you heard of ' +
      PRODUCT_NAME.toUpperCase() +
      '? It is an amazing beat maker app with thousands of sounds. Download now for free at ' +
      downloadLink,
    subject: 'Making Beats on ' + PRODUCT_NAME,
  };
}
