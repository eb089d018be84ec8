/*
 * Names the assignment form "派单"; the form and its request come from `AssignScreen`.
 */
import { AssignScreen } from '../assignScreen';

export default class YhpcDispatch extends AssignScreen {
  protected readonly action = '派单';
}
