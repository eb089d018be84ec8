import Quill from 'quill/core';
import { AlignStyle } from 'quill/formats/align';
import { BackgroundStyle } from 'quill/formats/background';
import Blockquote from 'quill/formats/blockquote';
import Bold from 'quill/formats/bold';
import CodeBlock, { Code } from 'quill/formats/code';
import { ColorStyle } from 'quill/formats/color';
import { DirectionStyle } from 'quill/formats/direction';
import { FontStyle } from 'quill/formats/font';
import Header from 'quill/formats/header';
import Image from 'quill/formats/image';
import Indent from 'quill/formats/indent';
import Italic from 'quill/formats/italic';
import Link from 'quill/formats/link';
import List from 'quill/formats/list';
import Script from 'quill/formats/script';
import { SizeStyle } from 'quill/formats/size';
import Strike from 'quill/formats/strike';
import Underline from 'quill/formats/underline';
import type { RichEditorHandle } from '../../../../src/view/nodes';
import 'quill/dist/quill.core.css';
import './editor.css';

// Only the formats the toolbar offers and stored briefings hold: the library's themes, pickers,
// icons, tables and code highlighting stay out, so there is less to evaluate.
// Formats travel as inline styles, so stored HTML shows the same wherever it is viewed.
const Parchment = Quill.import('parchment') as typeof import('parchment');
const { Scope, StyleAttributor } = Parchment;
const inlineStyle = (name: string, css: string) => new StyleAttributor(name, css, { scope: Scope.INLINE });
const blockStyle = (name: string, css: string) => new StyleAttributor(name, css, { scope: Scope.BLOCK });

// any value the toolbar names is taken, not only a fixed list
FontStyle.whitelist = undefined;
SizeStyle.whitelist = undefined;
Quill.register(
  {
    'formats/align': AlignStyle,
    'formats/background': BackgroundStyle,
    'formats/color': ColorStyle,
    'formats/direction': DirectionStyle,
    'formats/font': FontStyle,
    'formats/size': SizeStyle,
    'formats/indent': Indent,
    'formats/blockquote': Blockquote,
    'formats/code-block': CodeBlock,
    'formats/header': Header,
    'formats/list': List,
    'formats/bold': Bold,
    'formats/code': Code,
    'formats/italic': Italic,
    'formats/link': Link,
    'formats/script': Script,
    'formats/strike': Strike,
    'formats/underline': Underline,
    'formats/image': Image,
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

/**
 * Mounts an editor in `host` and hands the screen its handle. The editor is made apart from the
 * page, where it lays nothing out, and goes into it with its text a task later: the two halves
 * of the set-up are two short tasks instead of one long one.
 */
export function mountEditor(host: HTMLElement, events: () => EditorEvents): () => void {
  const area = document.createElement('div');
  const first = events();
  const quill = new Quill(area, { placeholder: first.placeholder, modules: { toolbar: false } });
  const html = () => (quill.getLength() <= 1 && quill.getText().trim() === '' && !quill.root.querySelector('img,hr') ? '' : quill.getSemanticHTML());
  const at = () => quill.getSelection(true) ?? { index: quill.getLength() - 1, length: 0 };

  const status = () => {
    const range = quill.getSelection();
    if (!range) return;
    const formats: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(quill.getFormat(range))) formats[FROM_QUILL[name] ?? name] = name === 'list' && (value === 'unchecked' || value === 'checked') ? 'check' : value;
    events().status(formats);
  };
  quill.on('editor-change', status);
  quill.on('selection-change', (range) => {
    if (!range) events().blur(html());
  });

  const handle: RichEditorHandle = {
    format(name, value) {
      const quillName = TO_QUILL[name] ?? name;
      const current = quill.getFormat(at())[quillName];
      const wanted = name === 'list' ? listValue(value) : value;
      // a format that is on goes off, as the toolbar's marks promise
      const next = current === wanted || (current === true && wanted === true) ? false : wanted;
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
      quill.formatText(index, 1, 'alt', alt, 'user');
      quill.setSelection(index + 1, 0, 'silent');
    },
    getContents: async () => html(),
  };
  const mount = setTimeout(() => {
    host.append(area);
    const now = events();
    if (now.html) quill.clipboard.dangerouslyPasteHTML(now.html, 'silent');
    now.ready(handle);
  }, 0);
  return () => {
    clearTimeout(mount);
    quill.off('editor-change', status);
  };
}
