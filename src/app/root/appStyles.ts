import rules from './appStyles.css?inline';

/**
 * Adds the app's page-wide rules to the page's head. They come inside the script: as a style sheet of their own they
 * were one more request for the first screen to wait for.
 */
export function installAppStyles(page: Document): void {
  const style = page.createElement('style');
  style.textContent = rules;
  page.head.appendChild(style);
}
