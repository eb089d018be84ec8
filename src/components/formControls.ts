import { DATE, Format, parseLocal, TIMESTAMP } from '../common/Format';
import { shown } from '../common/records';
import type { DatePickerNode, Handler, InputNode, PickerNode } from '../view/nodes';

/** The option at a picker position; -1 (or a position past the list) is none. */
export const optionAt = <T>(list: readonly T[], index: number): T | undefined => (index >= 0 && index < list.length ? list[index] : undefined);

/** Single-choice picker over the texts of a list; shows nothing before a choice. */
export function optionPicker<T>(key: string, list: readonly T[], label: (item: T) => unknown, index: number, onPick: Handler<[number]>): PickerNode {
  return { kind: 'picker', key, options: list.map((item) => shown(label(item))), index, placeholder: '', onPick };
}

/**
 * Date or date-time picker. Shells may hand back other spellings ("2024-03-05 09:04"),
 * so the pick is rewritten to the one form that travels: "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss".
 */
export function datePicker(key: string, mode: 'date' | 'datetime', value: string, onPick: (text: string) => void): DatePickerNode {
  return {
    kind: 'date',
    key,
    mode,
    value,
    placeholder: '',
    onPick: (picked) => {
      const date = parseLocal(picked);
      onPick(date ? Format(date, mode === 'date' ? DATE : TIMESTAMP) : '');
    },
  };
}

export const textArea = (key: string, value: string, placeholder: string, onInput: Handler<[string]>): InputNode => ({
  kind: 'input',
  key,
  inputType: 'textarea',
  value,
  placeholder,
  onInput,
});
