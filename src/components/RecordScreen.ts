import type { Query } from '../app/Screen';
import { Screen } from '../app/Screen';
import { asRecord, type Rec } from '../common/records';

/**
 * A read-only screen of one record, asked for once on load. Until it answers (or when it
 * fails) the record is empty, so every line shows with an empty value.
 */
export abstract class RecordScreen extends Screen {
  state = { detail: {} as Rec };

  protected abstract fetchRecord(query: Query): Promise<unknown>;

  async onLoad(query: Query) {
    this.state.detail = asRecord(await this.fetchRecord(query));
  }
}
