/** The system's Chromium: a setting first, then what PATH offers. */
export function findChromium(): string | undefined;
