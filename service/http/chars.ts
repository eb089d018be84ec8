// Texts are measured and cut in whole characters (code points): a cut never splits an
// emoji or another character outside the basic plane into half a pair.

/** How many characters the text holds. */
export const charCount = (text: string): number => {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
};

/** The first `most` characters. */
export const firstChars = (text: string, most: number): string => (text.length <= most ? text : Array.from(text).slice(0, most).join(''));

/** The last `most` characters. */
export const lastChars = (text: string, most: number): string => (text.length <= most ? text : Array.from(text).slice(-most).join(''));
