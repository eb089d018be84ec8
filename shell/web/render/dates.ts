/**
 * Conversions between the app's date texts ("yyyy-MM-dd", "yyyy-MM-dd HH:mm:ss") and the
 * values of native date inputs ("yyyy-MM-dd", "yyyy-MM-ddTHH:mm[:ss]").
 */
export type DateMode = 'date' | 'datetime';

const DATE = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2})(?::(\d{2}))?)?/;

/** Reads either form and writes it with `sep` between date and time; "" when it is not a date. */
function reformat(mode: DateMode, text: string, sep: string): string {
  const m = DATE.exec(text.trim());
  if (!m) return '';
  return mode === 'date' ? m[1] : `${m[1]}${sep}${m[2] ?? '00:00'}:${m[3] ?? '00'}`;
}

/** The native input value for an app date text. */
export const toInputValue = (mode: DateMode, value: string) => reformat(mode, value, 'T');

/** The app date text for a native input value. */
export const fromInputValue = (mode: DateMode, input: string) => reformat(mode, input, ' ');
