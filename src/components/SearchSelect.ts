import type { DropdownNode, Handler, ViewNode } from '../view/nodes';
import { column, row } from '../view/build';

/** One option: `id` is shown nowhere, `value` is shown and reported. */
export interface SelectOption {
  id: unknown;
  value: string;
}

export interface SearchSelectProps {
  binData?: SelectOption[];
  /** "radio": single choice with marks; "checkbox": multiple choice; anything else: single choice without marks. */
  checkType?: string;
  value?: string;
  placeholder?: string;
  disabled?: boolean;
  /** "auto": long options keep one line and scroll sideways; anything else wraps them. */
  overflow?: string;
  /** Accepted for the callers' sake; they change nothing here. */
  itemKey?: string;
  tags?: unknown;
  width?: string;
  selectIco?: boolean;
  inputStyle?: string;
  selectStyle?: string;
  /** Content before the text field. */
  left?: ViewNode[];
}

/** The text shown for a value: everything before its first vertical bar. */
const head = (value: string) => value.split('|')[0];

/**
 * A text input with a drop-down list of options that narrows while the user types. Every
 * change of input or choice goes to the parent through `getBackVal`; the parent keeps the
 * last value it received.
 */
export class SearchSelect {
  readonly props: Required<Pick<SearchSelectProps, 'binData' | 'checkType' | 'value' | 'placeholder' | 'disabled' | 'overflow' | 'itemKey'>> & { left: ViewNode[] };
  state: { theValue: string; nowData: SelectOption[]; isShow: boolean };
  getBackVal?: (value: string | string[]) => void;
  blur?: Handler;

  constructor(readonly key: string, props: SearchSelectProps = {}) {
    this.props = {
      binData: props.binData ?? [],
      checkType: props.checkType ?? '',
      value: props.value ?? '',
      placeholder: props.placeholder ?? '',
      disabled: props.disabled ?? false,
      overflow: props.overflow ?? 'auto',
      itemKey: props.itemKey ?? '',
      left: props.left ?? [],
    };
    this.state = { theValue: this.props.value, nowData: this.props.binData, isShow: false };
  }

  get multiple() {
    return this.props.checkType === 'checkbox';
  }

  /** The parent replaced the options (they load after the screen opens). */
  setData(binData: SelectOption[]) {
    this.props.binData = binData;
    this.state.nowData = binData;
  }

  /** The parent changed the value: it replaces the display text. */
  setValue(value: string) {
    this.props.value = value;
    this.state.theValue = value;
  }

  focus() {
    this.state.nowData = this.props.binData;
  }

  input(typed: string) {
    const { binData } = this.props;
    this.state.theValue = typed;
    this.state.nowData = typed === '' ? binData : binData.filter((o) => o.value.includes(typed));
    if (!binData.length) return this.getBackVal?.([]);
    // Several equal values: the first one's id is named.
    const exact = binData.find((o) => o.value === typed);
    this.getBackVal?.([exact ? `${exact.value}|${String(exact.id)}` : typed]);
  }

  tapInput() {
    if (this.state.isShow) this.state.isShow = false;
    else if (this.state.nowData.length) this.state.isShow = true;
  }

  tapLayer() {
    this.state.isShow = false;
  }

  marked(option: SelectOption): boolean {
    return this.multiple ? this.state.theValue.includes(option.value) : this.state.theValue === option.value;
  }

  pick(option: SelectOption) {
    if (!this.multiple) {
      this.state.theValue = head(option.value);
      this.state.isShow = false;
      this.getBackVal?.(option.value);
      return;
    }
    // What is ticked is read from the listed options, the tapped one turned over.
    const ticked = this.state.nowData.filter((o) => (o === option ? !this.marked(o) : this.marked(o))).map((o) => o.value);
    this.state.theValue = ticked.map(head).join(',');
    this.getBackVal?.(ticked);
  }

  view(): ViewNode {
    const s = this.state;
    const p = this.props;
    const dropdown: DropdownNode = {
      kind: 'dropdown',
      key: `${this.key}-dropdown`,
      open: s.isShow,
      mark: p.checkType === 'radio' || p.checkType === 'checkbox' ? p.checkType : 'none',
      wrap: p.overflow !== 'auto',
      options: s.nowData.map((o) => ({ label: o.value, marked: this.marked(o) })),
      onPick: (i) => {
        const option = s.nowData[i];
        if (option) this.pick(option);
      },
      onClose: () => this.tapLayer(),
    };
    const field = row([
      ...p.left,
      {
        kind: 'input',
        key: this.key,
        inputType: 'text',
        value: s.theValue,
        placeholder: p.placeholder,
        disabled: p.disabled,
        onInput: (v) => this.input(v),
        onFocus: () => this.focus(),
        onBlur: () => this.blur?.(),
      },
    ], { key: `${this.key}-field`, onTap: () => this.tapInput() });
    return column([field, dropdown], { key: `${this.key}-select` });
  }
}
