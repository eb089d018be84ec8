/*
 * Wraps a Quill editor behind the handle that a screen uses to format, insert and read rich text.
 * Loading the module registers the inline-style formats and the divider with Quill, which has to
 * happen before an editor is created. mountEditor then loads the first HTML, attaches the
 * listeners and gives out the handle. Format names are translated on the way in and back on the
 * way out.
 */
import Quill from 'quill';
import type { RichEditorHandle } from '../../../../src/view/nodes';
import 'quill/dist/quill.core.css';
import './editor.css';

// Formats travel as inline styles, so stored HTML shows the same wherever it is viewed.
const Parchment = Quill.import('parchment') as typeof import('parchment');
const { Scope, StyleAttributor } = Parchment;
const inlineStyle = (name: string, css: string) => new StyleAttributor(name, css, { scope: Scope.INLINE });
const blockStyle = (name: string, css: string) => new StyleAttributor(name, css, { scope: Scope.BLOCK });

for (const styleFormat of ['align', 'background', 'color', 'direction', 'font', 'size']) {
  const attributor = Quill.import(`attributors/style/${styleFormat}`) as { whitelist?: string[] | null };
  // any value the toolbar names is taken, not only a fixed list
  if (styleFormat === 'font' || styleFormat === 'size') attributor.whitelist = null as never;
  // Quill files the attributor under its own format name, replacing the built-in format there;
  // `true` marks the overwrite as intended.
  Quill.register(attributor as never, true);
}
Quill.register(
  {
    'formats/lineHeight': blockStyle('lineHeight', 'line-height'),
    'formats/letterSpacing': inlineStyle('letterSpacing', 'letter-spacing'),
    'formats/marginTop': blockStyle('marginTop', 'margin-top'),
    'formats/marginBottom': blockStyle('marginBottom', 'margin-bottom'),
  } as never,
  true,
);

const BlockEmbed = Quill.import('blots/block/embed') as unknown as { new (...args: never[]): object; blotName: string; tagName: string };
/**
 * The blotName is what insertDivider passes to insertEmbed.
 */
class Divider extends BlockEmbed {
  static blotName = 'divider';
  static tagName = 'hr';
}
Quill.register(Divider as never, true);

/** The screen's format names beside the editor's own where they differ. */
const TO_QUILL: Record<string, string> = { backgroundColor: 'background', fontFamily: 'font', fontSize: 'size' };
/**
 * The reversal works only while no two screen names share a Quill name.
 */
const FROM_QUILL = Object.fromEntries(Object.entries(TO_QUILL).map(([a, b]) => [b, a]));
/**
 * A new checklist item starts unticked; status reports both ticked and unticked items as "check".
 */
const listValue = (v: unknown) => (v === 'check' ? 'unchecked' : v);

/**
 * placeholder and html are used once, at mounting; the callbacks are fetched anew for each event,
 * so they may change between updates.
 */
export interface EditorEvents {
  placeholder: string;
  html: string;
  ready(handle: RichEditorHandle): void;
  blur(html: string): void;
  status(formats: Record<string, unknown>): void;
}

/** Mounts an editor in `host` and hands the screen its handle. */
export function mountEditor(host: HTMLElement, events: () => EditorEvents): () => void {
  const area = document.createElement('div');
  host.append(area);
  const first = events();
  const quill = new Quill(area, { placeholder: first.placeholder, modules: { toolbar: false } });
  // This runs before the listeners are attached, so loading the first HTML reports nothing to the
  // screen.
  if (first.html) quill.clipboard.dangerouslyPasteHTML(first.html, 'silent');
  // Quill keeps a final newline even in an empty document, so a length of 1 counts as empty unless
  // an image or divider is present.
  const html = () => (quill.getLength() <= 1 && quill.getText().trim() === '' && !quill.root.querySelector('img,hr') ? '' : quill.getSemanticHTML());
  // Passing true focuses the editor first, so a toolbar tap acts on the last selection. The
  // fallback is the end, before the final newline: "abc" has length 4 and gives index 3.
  const at = () => quill.getSelection(true) ?? { index: quill.getLength() - 1, length: 0 };

  const status = () => {
    // Unlike at(), this must not take the focus, as it runs on every editor change.
    const range = quill.getSelection();
    if (!range) return;
    const formats: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(quill.getFormat(range))) formats[FROM_QUILL[name] ?? name] = name === 'list' && (value === 'unchecked' || value === 'checked') ? 'check' : value;
    events().status(formats);
  };
  quill.on('editor-change', status);
  quill.on('selection-change', (range) => {
    // A null range means that the editor has lost the focus.
    if (!range) events().blur(html());
  });

  const handle: RichEditorHandle = {
    format(name, value) {
      const quillName = TO_QUILL[name] ?? name;
      const current = quill.getFormat(at())[quillName];
      const wanted = name === 'list' ? listValue(value) : value;
      // a format that is on goes off, as the toolbar's marks promise
      const next = current === wanted || (current === true && wanted === true) ? false : wanted;
      // Indent skips the toggle, since its value can be a step such as "+1" that has to apply
      // again each time.
      quill.format(quillName, name === 'indent' ? value : next, 'user');
      status();
    },
    removeFormat() {
      const range = at();
      quill.removeFormat(range.index, range.length, 'user');
    },
    clear() {
      quill.setText('', 'user');
    },
    undo() {
      quill.history.undo();
    },
    redo() {
      quill.history.redo();
    },
    insertDivider() {
      const { index } = at();
      quill.insertEmbed(index, 'divider', true, 'user');
      // An embed counts as one character, so index + 1 is just behind it.
      quill.setSelection(index + 1, 0, 'silent');
    },
    insertText(text) {
      const { index } = at();
      quill.insertText(index, text, 'user');
      quill.setSelection(index + text.length, 0, 'silent');
    },
    insertImage(src, alt) {
      const { index } = at();
      quill.insertEmbed(index, 'image', src, 'user');
      // The embed's value is only the source, so the alt text is added as a format on that one
      // character.
      quill.formatText(index, 1, 'alt', alt, 'user');
      quill.setSelection(index + 1, 0, 'silent');
    },
    getContents: async () => html(),
  };
  events().ready(handle);
  return () => quill.off('editor-change', status);
}
