import type { RichEditorNode } from '../../../src/view/nodes';
import { h } from '../ui/dom';
import { nodeOf, onDispose } from './bind';
import { nextTask } from './nextTask';
import { renderer } from './types';

type EditorModule = typeof import('./editor/quillEditor');
let module: Promise<EditorModule> | undefined;

/**
 * The rich-text editor. The editor library and its styles load with the first editor, so no
 * screen without one pays for them; the library comes in four pieces, each evaluated in a task
 * of its own, and the editor is set up in the task after. Events go to the node the element
 * shows at that moment.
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
    // even the fetch starts a task after the page's frame, which has enough to do
    module ??= nextTask().then(() => import('./editor/quillBase'))
      .then(async (base) => {
        await nextTask();
        base.warmUp();
      })
      .then(nextTask).then(() => import('./editor/quillCore'))
      .then(nextTask).then(() => import('./editor/quillModules'))
      .then(nextTask).then(() => import('./editor/quillEditor'))
      .catch((error: unknown) => {
        // a piece that did not load (no network) is asked for again by the next editor
        module = undefined;
        throw error;
      });
    module.then(async ({ mountEditor }) => {
      await nextTask();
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
    }, () => undefined);
    return el;
  },
  // what it shows lives in the editor itself, never repainted from the node
  () => undefined,
);
