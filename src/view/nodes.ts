/**
 * The closed set of things a screen can show. Screens build these as plain data from their
 * state; a shell renders them and calls the handlers back through the app's dispatcher.
 */
export type Handler<A extends unknown[] = []> = (...args: A) => unknown;

interface Keyed {
  /** Stable identity among siblings, used by shells to keep elements and by tests to find nodes. */
  key?: string;
}

export type Tone = 'normal' | 'muted' | 'primary' | 'warning' | 'danger' | 'success';

export interface TextNode extends Keyed {
  kind: 'text';
  text: string;
  tone?: Tone;
  size?: 'small' | 'normal' | 'large' | 'title';
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
  onTap?: Handler;
  /** What a screen reader says for a tappable text that is only a symbol ("×"). */
  label?: string;
}

export interface HeaderNode extends Keyed {
  kind: 'header';
  text: string;
}

/** A label with its value on one line; with `arrow` it reads as a menu item. */
export interface FieldNode extends Keyed {
  kind: 'field';
  label: string;
  value?: string;
  icon?: string;
  arrow?: boolean;
  onTap?: Handler;
}

export interface ButtonNode extends Keyed {
  kind: 'button';
  text: string;
  onTap: Handler;
  variant?: 'primary' | 'default' | 'link' | 'danger';
  disabled?: boolean;
  size?: 'normal' | 'small';
}

export interface TagNode extends Keyed {
  kind: 'tag';
  text: string;
  tone?: Tone;
  round?: boolean;
  onTap?: Handler;
}

export interface DividerNode extends Keyed {
  kind: 'divider';
}

export interface ImageNode extends Keyed {
  kind: 'image';
  src: string;
  /** fill: crop to the box; fit: show whole; width: full width, natural height. */
  mode?: 'fill' | 'fit' | 'width';
  width?: number;
  height?: number;
  alt?: string;
  onTap?: Handler;
}

export interface CarouselNode extends Keyed {
  kind: 'carousel';
  images: string[];
  interval: number;
  duration: number;
  loop: boolean;
  dots: boolean;
  height?: number;
}

/** Display only: shells sanitise the markup and never run its scripts. */
export interface RichTextNode extends Keyed {
  kind: 'richText';
  html: string;
}

/** What a screen can do with a rich-text editor once it is ready. */
export interface RichEditorHandle {
  format(name: string, value: unknown): void;
  removeFormat(): void;
  clear(): void;
  undo(): void;
  redo(): void;
  insertDivider(): void;
  insertText(text: string): void;
  insertImage(src: string, alt: string): void;
  /** The content as HTML, as it is now. */
  getContents(): Promise<string>;
}

/** An editing area; `html` is what it starts with when it is created. */
export interface RichEditorNode extends Keyed {
  kind: 'richEditor';
  html: string;
  placeholder: string;
  onReady: Handler<[RichEditorHandle]>;
  onBlur: Handler<[string]>;
  /** The formats of the current selection, by the names `format` takes. */
  onStatus: Handler<[Record<string, unknown>]>;
}

export interface ProgressNode extends Keyed {
  kind: 'progress';
  percent: number;
  showText?: boolean;
}

/** A count bubble; shows nothing while `text` is empty. */
export interface BadgeNode extends Keyed {
  kind: 'badge';
  text: string;
  /** Background colour ("#rrggbb") when the bubble stands for a grade rather than a count. */
  color?: string;
  onTap?: Handler;
}

export interface FormRowNode extends Keyed {
  kind: 'formRow';
  label: string;
  required?: boolean;
  /** Validation message shown under the row. */
  error?: string;
  children: ViewNode[];
}

export interface InputNode extends Keyed {
  kind: 'input';
  value: string;
  inputType: 'text' | 'number' | 'digit' | 'password' | 'textarea';
  placeholder?: string;
  prefix?: string;
  disabled?: boolean;
  maxLength?: number;
  onInput: Handler<[string]>;
  /** The field gained focus; a field that opens a chooser instead of the keyboard uses this. */
  onFocus?: Handler;
  /** The field lost focus. */
  onBlur?: Handler;
}

/** Single choice from a list; `index` -1 for none. */
export interface PickerNode extends Keyed {
  kind: 'picker';
  options: string[];
  index: number;
  placeholder: string;
  disabled?: boolean;
  onPick: Handler<[number]>;
}

export interface DatePickerNode extends Keyed {
  kind: 'date';
  mode: 'date' | 'datetime';
  /** "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss"; empty for none. */
  value: string;
  placeholder: string;
  onPick: Handler<[string]>;
}

export interface Option {
  label: string;
  value: string;
}

export interface RadioNode extends Keyed {
  kind: 'radio';
  options: Option[];
  value: string | undefined;
  layout?: 'row' | 'column';
  onPick: Handler<[string]>;
}

export interface CheckNode extends Keyed {
  kind: 'check';
  options: Option[];
  values: string[];
  onPick: Handler<[string[]]>;
}

export interface YesNoNode extends Keyed {
  kind: 'yesNo';
  value: boolean | undefined;
  yesText: string;
  noText: string;
  onPick: Handler<[boolean]>;
}

export interface SegmentedNode extends Keyed {
  kind: 'segmented';
  items: string[];
  current: number;
  /** Scrolls sideways and keeps the current item in view. */
  scroll?: boolean;
  onPick: Handler<[number]>;
}

export interface ChipsNode extends Keyed {
  kind: 'chips';
  options: Option[];
  selected: string[];
  onPick: Handler<[string]>;
}

export interface TreeEntry {
  id: string;
  parentId: string;
  label: string;
}

export interface TreePickerNode extends Keyed {
  kind: 'treePicker';
  entries: TreeEntry[];
  selected: string[];
  multiple: boolean;
  placeholder: string;
  onPick: Handler<[string[]]>;
  /** Shown in the field instead of the chosen labels (a path, say). */
  text?: string;
  /** Whether entries with children can be chosen themselves; they can unless false. */
  parentsSelectable?: boolean;
  /** Branches start folded. */
  folded?: boolean;
  /** The field was tapped, before the tree opens. */
  onOpen?: Handler;
  /** What the tree says when it offers nothing (what to choose first, say). */
  empty?: string;
}

export interface CalendarCell {
  day: number;
  inMonth: boolean;
  mark?: 'filled' | 'missing';
  selected?: boolean;
  today?: boolean;
  onTap?: Handler;
}

export interface CalendarNode extends Keyed {
  kind: 'calendar';
  title: string;
  weekdays: string[];
  cells: CalendarCell[];
  onPrev: Handler;
  onNext: Handler;
}

/**
 * Rows of a list. Shells keep the element of a row whose node is the same object as last time,
 * so appending a page does not redraw the rows already shown.
 */
export interface ListNode extends Keyed {
  kind: 'list';
  items: ViewNode[];
  footer?: ViewNode;
  /** A scroll area of its own that fills the rest of the screen. */
  scroll?: boolean;
  onReachEnd?: Handler;
}

export interface GridCell {
  key: string;
  label: string;
  icon: string;
  badge?: string;
  onTap: Handler;
}

export interface GridNode extends Keyed {
  kind: 'grid';
  columns: number;
  /** null is an empty cell. */
  cells: (GridCell | null)[];
}

/** Side-by-side pages, one shown, that the user can swipe between. */
export interface SwiperNode extends Keyed {
  kind: 'swiper';
  current: number;
  pages: ViewNode[][];
  onChange: Handler<[number]>;
}

export interface BoxNode extends Keyed {
  kind: 'box';
  layout: 'row' | 'column';
  style?: 'plain' | 'card' | 'center' | 'spread' | 'hero';
  children: ViewNode[];
  onTap?: Handler;
  /** What a screen reader says for a tappable box whose content is only a symbol ("+"). */
  label?: string;
}

export interface CollapseNode extends Keyed {
  kind: 'collapse';
  title: string;
  open: boolean;
  onToggle: Handler;
  children: ViewNode[];
}

export interface OverlayNode extends Keyed {
  kind: 'drawer' | 'popup';
  open: boolean;
  /** Width of a drawer's panel in px; by default most of the screen. */
  width?: number;
  onClose: Handler;
  children: ViewNode[];
}

export interface FabNode extends Keyed {
  kind: 'fab';
  text: string;
  onTap: Handler;
}

/**
 * The options under a searchable field: open, it lists them below the field with a transparent
 * layer over the rest of the screen whose tap calls onClose; with no options only the layer shows.
 */
export interface DropdownNode extends Keyed {
  kind: 'dropdown';
  open: boolean;
  options: { label: string; marked: boolean }[];
  mark: 'radio' | 'checkbox' | 'none';
  /** Long options wrap; otherwise they keep one line and scroll sideways. */
  wrap?: boolean;
  onPick: Handler<[number]>;
  onClose: Handler;
}

export interface FilterMenu {
  title: string;
  options: Option[];
  value: string;
  onPick: Handler<[string]>;
}

export interface FilterBarNode extends Keyed {
  kind: 'filterBar';
  menus: FilterMenu[];
}

/** The bubble over a map marker. */
export interface MapCallout {
  content: string;
  fontSize: number;
  borderRadius: number;
  borderWidth: number;
  padding: number;
  color: string;
  borderColor: string;
  bgColor: string;
  /** ALWAYS: shown without a tap. */
  display: 'ALWAYS' | 'BYCLICK';
}

/** A text beside a marker; `x` shifts it sideways in px. */
export interface MapLabel {
  content: string;
  fontSize: number;
  bgColor: string;
  x?: number;
}

/** A map marker as screens hand it to the map. */
export interface MapMarker {
  id: number;
  latitude: number;
  longitude: number;
  title?: string;
  iconPath: string;
  zIndex?: string;
  rotate?: number;
  width: number;
  height: number;
  /** Point of the picture placed on the position, 0..1 from the top left. */
  anchor?: { x: number; y: number };
  callout?: MapCallout;
  label?: MapLabel;
  /** How many records stand at this place, shown on the pin when more than one. */
  count?: number;
  /** The record the marker stands for. */
  info?: unknown;
}

/** The map's own switches. */
export interface MapSettings {
  showLocation?: boolean;
  compass?: boolean;
  buildings3d?: boolean;
  overlooking?: boolean;
  gestures?: boolean;
  satellite?: boolean;
  traffic?: boolean;
  scaleBar?: boolean;
  poi?: boolean;
}

export interface MapNode extends Keyed {
  kind: 'map';
  latitude: number;
  longitude: number;
  /** Zoom level, 3 (world) to 20 (street). */
  scale: number;
  markers: MapMarker[];
  /** Points the view is fitted to, with room for their markers' texts, whenever they change. */
  includePoints?: { latitude: number; longitude: number }[];
  settings?: MapSettings;
  /** fill: the rest of the screen; a number: height as a multiple of the width. */
  size: 'fill' | number;
  onMarkerTap?: Handler<[number]>;
}

/** A comment shown over a video at second `time` of play. */
export interface VideoComment {
  text: string;
  color: string;
  time: number;
}

export interface VideoNode extends Keyed {
  kind: 'video';
  src: string;
  autoplay: boolean;
  loop: boolean;
  muted: boolean;
  controls: boolean;
  muteButton: boolean;
  comments: VideoComment[];
  commentsOn: boolean;
  commentButton: boolean;
  /** Turn of the picture in full screen, in degrees. */
  fullscreenTurn: number;
  /** False holds the player still (a hidden layer plays no sound). */
  active: boolean;
}

export type ViewNode =
  | TextNode | HeaderNode | FieldNode | ButtonNode | TagNode | DividerNode | ImageNode
  | CarouselNode | RichTextNode | RichEditorNode | ProgressNode | BadgeNode | FormRowNode | InputNode
  | PickerNode | DatePickerNode | RadioNode | CheckNode | YesNoNode | SegmentedNode
  | ChipsNode | TreePickerNode | CalendarNode | ListNode | GridNode | SwiperNode | BoxNode
  | CollapseNode | OverlayNode | FabNode | FilterBarNode | MapNode | VideoNode | DropdownNode;

export type NodeKind = ViewNode['kind'];
