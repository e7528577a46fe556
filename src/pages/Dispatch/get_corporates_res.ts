import { readObjectList } from '../../netcom/jsonRead';
import type { JsonObject, JsonValue } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';

/**
 * The "records" of the dispatch list replies: the objects as sent, in order.
 * Missing, null and "" give no list; a value that is not a list gives an empty one.
 */
export function readHeldObjectList(records: JsonValue | undefined): JsonObject[] | undefined {
  if (records === undefined || records === null || records === '') return undefined;
  // The dispatch screens read the objects' keys themselves, so they are kept whole.
  if (Array.isArray(records)) return readObjectList('records', records, (element) => element);
  return [];
}

/** Reply of "get_corporates". */
export class GetCorporatesRes extends StatusReply {
  /** The corporates as the back end sends them ("Id", "CompanyName", …). */
  records: JsonObject[] | undefined;

  static fromJson(json: JsonObject): GetCorporatesRes {
    const reply = new GetCorporatesRes().readOutcome(json);
    reply.records = readHeldObjectList(json.records);
    return reply;
  }

  readJson(json: JsonObject): GetCorporatesRes {
    return GetCorporatesRes.fromJson(json);
  }
}
