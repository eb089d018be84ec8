import { h } from './dom';

/** Where toasts, dialogs and sheets go: the phone column, so they stay inside it on wide screens. */
const host = () => document.getElementById('app') ?? document.body;

export interface Layer {
  el: HTMLElement;
  close(): void;
}

/**
 * A full-screen layer above the app. A tap on the mask (outside `content`) calls onMask;
 * Escape does too. close() removes the layer and its key listener.
 */
export function openLayer(className: string, content: HTMLElement, onMask?: () => void): Layer {
  const el = h('div', { class: `layer ${className}` }, content);
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && onMask) onMask();
  };
  el.addEventListener('click', (e) => {
    if (e.target === el && onMask) onMask();
  });
  document.addEventListener('keydown', onKey);
  host().append(el);
  return {
    el,
    close() {
      document.removeEventListener('keydown', onKey);
      el.remove();
    },
  };
}

/**
 * A bottom panel with a title and a body; resolves with what `settle` was called with,
 * or with `dismissed` when the mask is tapped.
 */
export function openSheet<T>(title: string, build: (settle: (value: T) => void) => HTMLElement[], dismissed: T): Promise<T> {
  return new Promise((resolve) => {
    const panel = h('div', { class: 'sheet', role: 'dialog', 'aria-modal': 'true', 'aria-label': title });
    let done = false;
    const settle = (value: T) => {
      if (done) return;
      done = true;
      layer.close();
      resolve(value);
    };
    if (title) panel.append(h('div', { class: 'sheet-title' }, title));
    panel.append(...build(settle));
    const layer = openLayer('layer-sheet', panel, () => settle(dismissed));
  });
}

/** A button row item of a sheet. */
export const sheetButton = (label: string, onTap: () => void, extra = '') => {
  const b = h('button', { type: 'button', class: `sheet-item ${extra}`.trim() }, label);
  b.addEventListener('click', onTap);
  return b;
};
