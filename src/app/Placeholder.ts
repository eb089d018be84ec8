import { text } from '../view/build';
import type { ViewNode } from '../view/nodes';
import { Screen } from './Screen';

/** Stands in for a screen that shows only its name, or that is not built yet. */
export class Placeholder extends Screen {
  view(): ViewNode[] {
    return [text(this.info.title || this.info.route, { align: 'center', tone: 'muted', key: 'placeholder' })];
  }
}
