import type { RichEditorHandle, ViewNode } from '../view/nodes';
import { column, row } from '../view/build';

/** One toolbar button: a format with its value, or an action on the editor. */
export type ToolbarButton =
  | { label: string; format: string; value: unknown; mark?: false }
  | { label: string; action: 'removeFormat' | 'date' | 'undo' | 'redo' | 'divider' | 'image' | 'clear' };

export const TOOLBAR: ToolbarButton[] = [
  { label: '加粗', format: 'bold', value: true },
  { label: '斜体', format: 'italic', value: true },
  { label: '下划线', format: 'underline', value: true },
  { label: '删除线', format: 'strike', value: true },
  { label: '左对齐', format: 'align', value: 'left' },
  { label: '居中', format: 'align', value: 'center' },
  { label: '右对齐', format: 'align', value: 'right' },
  { label: '两端对齐', format: 'align', value: 'justify' },
  { label: '行高', format: 'lineHeight', value: '2' },
  { label: '字间距', format: 'letterSpacing', value: '2em' },
  { label: '段前距', format: 'marginTop', value: '20px' },
  { label: '段后距', format: 'marginBottom', value: '20px' },
  { label: '清除格式', action: 'removeFormat' },
  { label: '字体', format: 'fontFamily', value: 'Pacifico' },
  { label: '字号', format: 'fontSize', value: '24px' },
  { label: '文字颜色', format: 'color', value: '#0000ff' },
  { label: '背景色', format: 'backgroundColor', value: '#00ff00' },
  { label: '日期', action: 'date' },
  { label: '待办列表', format: 'list', value: 'check', mark: false },
  { label: '有序列表', format: 'list', value: 'ordered' },
  { label: '无序列表', format: 'list', value: 'bullet' },
  { label: '撤销', action: 'undo' },
  { label: '重做', action: 'redo' },
  { label: '减少缩进', format: 'indent', value: '-1', mark: false },
  { label: '增加缩进', format: 'indent', value: '+1', mark: false },
  { label: '分割线', action: 'divider' },
  { label: '图片', action: 'image' },
  { label: '标题', format: 'header', value: 1 },
  { label: '下标', format: 'script', value: 'sub' },
  { label: '上标', format: 'script', value: 'super' },
  { label: '清空', action: 'clear' },
  { label: '从右到左', format: 'direction', value: 'rtl' },
];

/** Today as the date button writes it: year/month/day without leading zeros. */
export const dateText = (now: Date) => `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`;

const active = (formats: Record<string, unknown>, b: ToolbarButton) =>
  'format' in b && b.mark !== false && formats[b.format] !== undefined && (formats[b.format] === b.value || (b.value === true && formats[b.format] === true) || String(formats[b.format]) === String(b.value));

/** The formats a briefing uses most, always in view; the rest wait behind "更多". */
const COMMON = new Set(['加粗', '斜体', '下划线', '标题', '图片', '撤销']);
export const MORE = '更多';

/**
 * The toolbar over an editor: one row of the common formats and "更多", which opens the rest
 * below it. Actions the editor cannot do alone (the date, a picture) are the screen's, through `act`.
 */
export function editorToolbar(
  editor: RichEditorHandle | undefined,
  formats: Record<string, unknown>,
  act: (action: string) => unknown,
  more: { open: boolean; onToggle: () => void },
): ViewNode {
  const button = (b: ToolbarButton, i: number): ViewNode => ({
    kind: 'tag',
    key: `tool-${i}`,
    text: b.label,
    tone: active(formats, b) ? 'primary' : 'muted',
    onTap: () => {
      if (!editor) return undefined;
      if ('format' in b) return editor.format(b.format, b.value);
      return act(b.action);
    },
  });
  const common = TOOLBAR.flatMap((b, i) => (COMMON.has(b.label) ? [button(b, i)] : []));
  const rest = TOOLBAR.flatMap((b, i) => (COMMON.has(b.label) ? [] : [button(b, i)]));
  return column([
    row([...common, { kind: 'tag', key: 'tool-more', text: MORE, tone: more.open ? 'primary' : 'muted', onTap: more.onToggle }], { key: 'tools' }),
    ...(more.open ? [row(rest, { key: 'moreTools' })] : []),
  ], { key: 'toolbar' });
}
