import { isAbsent, isJsonObject, RecordReadError, readObjectList, readText } from '../../netcom/jsonRead';
import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';

/** One of the driver's alerts. */
export class NotificationData {
  Id: string | undefined;
  Date: string | undefined;
  Text: string | undefined;

  static fromJson(json: JsonObject): NotificationData {
    const alert = new NotificationData();
    alert.Id = readText(json, 'Id');
    alert.Date = readText(json, 'Date');
    alert.Text = readText(json, 'Text', { default: '', decoded: true });
    return alert;
  }
}

/** Reply of "listAlert" and "deleteAlert". */
export class NotificationDataResponseModel extends StatusReply {
  /** Unset when the reply carries no list at all. */
  records: NotificationData[] | undefined;

  static fromJson(json: JsonObject): NotificationDataResponseModel {
    const reply = new NotificationDataResponseModel().readOutcome(json);
    const records = json.records;
    if (Array.isArray(records)) reply.records = readObjectList('records', records, NotificationData.fromJson);
    // The back end sends an empty object for an empty list.
    else if (isJsonObject(records) && Object.keys(records).length === 0) reply.records = [];
    else if (!isAbsent(records)) throw new RecordReadError('records', 'a list of objects', records);
    return reply;
  }

  readJson(json: JsonObject): NotificationDataResponseModel {
    return NotificationDataResponseModel.fromJson(json);
  }
}
