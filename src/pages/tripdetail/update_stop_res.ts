import { isAbsent, isJsonObject, RecordReadError } from '../../netcom/jsonRead';
import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';

/** Marks that a stop report's reply carried a "records" object; its content is not used. */
export class UpdateDetails {}

/** Reply of "shuttle_route_update". */
export class UpdateStopRes extends StatusReply {
  /** One entry when the reply carried a "records" object, unset when it carried none. */
  records: UpdateDetails[] | undefined;

  static fromJson(json: JsonObject): UpdateStopRes {
    const reply = new UpdateStopRes().readOutcome(json);
    const records = json.records;
    // {} still counts as an object here: only missing, null and "" mean "no records".
    if (isJsonObject(records)) reply.records = [new UpdateDetails()];
    else if (!isAbsent(records)) throw new RecordReadError('records', 'an object', records);
    return reply;
  }

  readJson(json: JsonObject): UpdateStopRes {
    return UpdateStopRes.fromJson(json);
  }
}
