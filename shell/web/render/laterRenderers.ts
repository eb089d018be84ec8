import { calendar } from './calendar';
import { carousel } from './carousel';
import { chips } from './chips';
import { collapse } from './collapse';
import { date } from './date';
import { dropdown } from './dropdown';
import { fab } from './fab';
import { filterBar } from './filterBar';
import { overlay } from './overlay';
import { picker } from './picker';
import { progress } from './progress';
import { richEditor } from './richEditor';
import { richText } from './richText';
import { segmented } from './segmented';
import { swiper } from './swiper';
import { treePicker } from './treePicker';
import { yesNo } from './yesNo';
import { map } from './map';
import { video } from './video';
import type { LaterKind, Renderers } from './registry';
import './later.css';

/** Renderers of the kinds no first screen shows: they load in a chunk of their own. */
export const LATER: Renderers<LaterKind> = {
  carousel, richText, progress, picker, date, yesNo, segmented, chips, treePicker, calendar, swiper, collapse,
  drawer: overlay, popup: overlay, fab, filterBar, richEditor, map, video, dropdown,
};
