/*
 * Hides the on-screen keyboard by taking focus from the active element.
 */
import type { Keyboard } from '../../../src/platform';

export const browserKeyboard = {
  hide() {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
} satisfies Keyboard;
