import { capitalizeFirst } from '../theme/layoutFunctions';

/** Every word with a capital first letter and the rest in lower case, single blanks between. */
export function formatLabelWords(text: string): string {
  return text
    .replace(/ +/g, ' ')
    .split(' ')
    .map((word) => capitalizeFirst(word))
    .join(' ');
}
