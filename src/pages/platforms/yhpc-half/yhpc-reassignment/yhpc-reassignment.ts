/*
 * Names the assignment form "改派"; everything else is inherited from `AssignScreen`.
 */
import { AssignScreen } from '../assignScreen';

export default class YhpcReassignment extends AssignScreen {
  protected readonly action = '改派';
}
