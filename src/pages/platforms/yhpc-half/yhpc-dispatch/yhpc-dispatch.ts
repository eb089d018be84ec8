/*
 * The dispatch form with `kept` on, so saves go through `submit`; it takes an outbox hold when
 * constructed.
 */
import { outboxOf } from '../../../../components/outbox';
import { AssignScreen } from '../assignScreen';

export default class YhpcDispatch extends AssignScreen {
  protected readonly action = '派单';
  protected readonly kept = true;

  constructor(...args: ConstructorParameters<typeof AssignScreen>) {
    super(...args);
    this.own(outboxOf(this.ctx).hold());
  }
}
