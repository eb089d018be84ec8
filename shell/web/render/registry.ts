import type { NodeKind, ViewNode } from '../../../src/view/nodes';
import { badge } from './badge';
import { box } from './box';
import { button } from './button';
import { calendar } from './calendar';
import { carousel } from './carousel';
import { check } from './check';
import { chips } from './chips';
import { collapse } from './collapse';
import { date } from './date';
import { divider } from './divider';
import { fab } from './fab';
import { field } from './field';
import { filterBar } from './filterBar';
import { formRow } from './formRow';
import { grid } from './grid';
import { header } from './header';
import { image } from './image';
import { input } from './input';
import { list } from './list';
import { overlay } from './overlay';
import { picker } from './picker';
import { progress } from './progress';
import { radio } from './radio';
import { richText } from './richText';
import { segmented } from './segmented';
import { swiper } from './swiper';
import { tag } from './tag';
import { text } from './text';
import { treePicker } from './treePicker';
import { yesNo } from './yesNo';
import type { NodeOf, Renderer } from './types';

/** One renderer per node kind; the compiler checks that none is missing. */
const RENDERERS: { [K in NodeKind]: Renderer<NodeOf<K>> } = {
  text, header, field, button, tag, divider, image, carousel, richText, progress, badge, formRow, input,
  picker, date, radio, check, yesNo, segmented, chips, treePicker, calendar, list, grid, swiper, box,
  collapse, drawer: overlay, popup: overlay, fab, filterBar,
};

export const rendererOf = (node: ViewNode) => RENDERERS[node.kind] as Renderer<ViewNode>;
