import { isAbsent, isJsonObject, RecordReadError, readObjectList, readText } from '../../netcom/jsonRead';
import type { JsonObject, JsonValue } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';

/** A stop change in a log entry. */
export class UpdateStop {
  Time: string | undefined;
  Location: string | undefined;

  static fromJson(json: JsonObject): UpdateStop {
    const change = new UpdateStop();
    change.Time = readText(json, 'Time');
    change.Location = readText(json, 'Location', { default: '', decoded: true });
    return change;
  }
}

/** A field change in a log entry. */
export class UpdateLocation {
  Field: string | undefined;
  From: string | undefined;
  To: string | undefined;

  static fromJson(json: JsonObject): UpdateLocation {
    const change = new UpdateLocation();
    change.Field = readText(json, 'Field');
    change.From = readText(json, 'From');
    change.To = readText(json, 'To');
    return change;
  }
}

/**
 * The changes of a log entry: stop changes, field changes, or the value the
 * back end sent when it was not a list (never itself a list). Missing reads
 * as undefined, JSON null stays null.
 */
export type RouteUpdate = UpdateStop[] | UpdateLocation[] | Exclude<JsonValue, JsonValue[]> | undefined;

// Arrays carry no element type at run time, so the kind is told by the first
// element; an empty list is a field-change list, as the reader builds it.
export function isStopChangeList(update: RouteUpdate): update is UpdateStop[] {
  return Array.isArray(update) && update[0] instanceof UpdateStop;
}

export function isFieldChangeList(update: RouteUpdate): update is UpdateLocation[] {
  return Array.isArray(update) && !(update[0] instanceof UpdateStop);
}

function readUpdate(value: JsonValue | undefined): RouteUpdate {
  if (!Array.isArray(value)) return value;
  const stops: UpdateStop[] = [];
  const fields: UpdateLocation[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) throw new RecordReadError('Update', 'a list of objects', element);
    if (Object.hasOwn(element, 'Location')) stops.push(UpdateStop.fromJson(element));
    else fields.push(UpdateLocation.fromJson(element));
  }
  // An entry is shown either as stop changes or as field changes; stop changes win.
  return stops.length > 0 ? stops : fields;
}

/** One entry of a route update log. */
export class RouteRecords {
  /** What was changed. */
  Key: string | undefined;
  Update: RouteUpdate;
  ipAddress: string | undefined;
  dateTime: string | undefined;

  static fromJson(json: JsonObject): RouteRecords {
    const entry = new RouteRecords();
    entry.Key = readText(json, 'Key');
    entry.Update = readUpdate(json.Update);
    entry.ipAddress = readText(json, 'ipAddress');
    entry.dateTime = readText(json, 'dateTime');
    return entry;
  }
}

/** Reply of "getRouteLogs". */
export class RouteUpdateRes extends StatusReply {
  /** Unset when the reply has no log at all. */
  records: RouteRecords[] | undefined;

  static fromJson(json: JsonObject): RouteUpdateRes {
    const reply = new RouteUpdateRes().readOutcome(json);
    const records = json.records;
    if (Array.isArray(records)) reply.records = readObjectList('records', records, RouteRecords.fromJson);
    // Any other value (an object, a number, another text) is an empty log rather than a failure.
    else if (!isAbsent(records)) reply.records = [];
    return reply;
  }

  readJson(json: JsonObject): RouteUpdateRes {
    return RouteUpdateRes.fromJson(json);
  }
}
