import type { RichEditorNode } from '../../../src/view/nodes';
import { h } from '../ui/dom';
import { nodeOf, onDispose } from './bind';
import { renderer } from './types';

/**
 * The rich-text editor. The editor library and its styles load with the first editor, so no
 * screen without one pays for them. Events go to the node the element shows at that moment.
 */
export const richEditor = renderer<RichEditorNode>(
  (node, ctx) => {
    const el = h('div', { class: 'v-editor', 'data-editor': '' });
    let live = true;
    let stop: (() => void) | undefined;
    onDispose(el, () => {
      live = false;
      stop?.();
    });
    void import('./editor/quillEditor').then(({ mountEditor }) => {
      if (!live) return;
      stop = mountEditor(el, () => {
        const n = nodeOf<RichEditorNode>(el) ?? node;
        return {
          placeholder: n.placeholder,
          html: n.html,
          ready: (handle) => ctx.dispatch(() => n.onReady(handle)),
          blur: (html) => ctx.dispatch(() => n.onBlur(html)),
          status: (formats) => ctx.dispatch(() => n.onStatus(formats)),
        };
      });
    });
    return el;
  },
  // what it shows lives in the editor itself, never repainted from the node
  () => undefined,
);
