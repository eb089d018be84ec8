import { shown } from '../common/records';
import type { FormRowNode, Handler, InputNode, TreeEntry, TreePickerNode, ViewNode, YesNoNode } from '../view/nodes';
import type { SelectOption } from './SearchSelect';

/** A form row with its label and, when marked, the required mark. */
export const formRow = (label: string, control: ViewNode, required = false): FormRowNode => ({ kind: 'formRow', key: `row-${label}`, label, required, children: [control] });

export const textInput = (key: string, value: unknown, placeholder: string, onInput: Handler<[string]>, extra: Partial<InputNode> = {}): InputNode => ({
  kind: 'input', key, inputType: 'text', value: shown(value), placeholder, onInput, ...extra,
});

/** Yes/no on a 1/0 field; "" (no choice) shows neither. */
export const yesNoOf = (key: string, value: unknown, onPick: (v: 1 | 0) => void): YesNoNode => ({
  kind: 'yesNo', key, value: value === 1 ? true : value === 0 ? false : undefined, yesText: '是', noText: '否', onPick: (yes) => onPick(yes ? 1 : 0),
});

/** Tree option entry. */
export interface TreeOption {
  id: unknown;
  name: string;
  parent?: unknown;
}

/** A tree chooser over a flat list; it hands back the chosen options in the order the picker returns them. */
export function treeChooser(
  key: string,
  options: readonly TreeOption[],
  chosen: readonly unknown[],
  text: string,
  placeholder: string,
  settings: { multiple: boolean; parentsSelectable: boolean; folded: boolean; onOpen: Handler; onChoose: (picked: TreeOption[]) => unknown; empty?: string },
): TreePickerNode {
  const byId = new Map(options.map((o) => [String(o.id), o]));
  const entries: TreeEntry[] = options.map((o) => ({ id: String(o.id), parentId: o.parent === undefined ? '' : String(o.parent), label: o.name }));
  return {
    kind: 'treePicker',
    key,
    entries,
    selected: chosen.map(String),
    multiple: settings.multiple,
    parentsSelectable: settings.parentsSelectable,
    folded: settings.folded,
    placeholder,
    text,
    onOpen: settings.onOpen,
    empty: settings.empty,
    onPick: (ids) => settings.onChoose(ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []))),
  };
}

/** Options of a searchable select: numbered from 1 in load order. */
export const numbered = (texts: unknown[]): SelectOption[] => texts.map((value, i) => ({ id: i + 1, value: shown(value) }));

/** JSON text of the list a searchable select reported last. */
export const chosenText = (value: string | string[]) => JSON.stringify(Array.isArray(value) ? value : [value]);

/** A reply that names a new record. */
export const hasDataId = (reply: unknown) => {
  const id = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).dataId : undefined;
  return id !== undefined && id !== null && id !== '';
};

/** Drops the fields that were never set. */
export const withoutUnset = (body: Record<string, unknown>) => Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined));
