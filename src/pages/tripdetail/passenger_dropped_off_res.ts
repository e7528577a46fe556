/*
 * Reads the reply to a drop-off update: status and message through `readOutcome`, then the list of
 * confirmation ids, where a wrong type throws instead of being skipped.
 */
import { isAbsent, RecordReadError } from '../../netcom/jsonRead';
import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';

/** Reply of "res_status_done". */
export class PassengerDroppedOffRes extends StatusReply {
  /** Confirmation ids of the passengers dropped off; a null element matches no passenger. */
  records: (string | null)[] | undefined;

  static fromJson(json: JsonObject): PassengerDroppedOffRes {
    const reply = new PassengerDroppedOffRes().readOutcome(json, '');
    const records = json.records;
    // An empty list stays [], while absent records leave the field undefined; `{}` is neither and
    // throws.
    if (Array.isArray(records)) {
      reply.records = records.map((element) => {
        if (element === null || typeof element === 'string') return element;
        throw new RecordReadError('records', 'a list of texts', element);
      });
    } else if (!isAbsent(records)) throw new RecordReadError('records', 'a list of texts', records);
    return reply;
  }

  /**
   * Ignores `this`: the result is a new reply.
   */
  readJson(json: JsonObject): PassengerDroppedOffRes {
    return PassengerDroppedOffRes.fromJson(json);
  }
}
