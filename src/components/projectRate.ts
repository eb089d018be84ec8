/**
 * The whole percent of a completion rate sent as decimal text: the part before the first ".",
 * without rounding (99.99 is 99). Empty when there is no rate.
 */
export function projectRate(processRate: unknown): string {
  if (processRate === undefined || processRate === null) return '';
  const text = String(processRate).trim();
  return text === '' ? '' : text.split('.')[0];
}
