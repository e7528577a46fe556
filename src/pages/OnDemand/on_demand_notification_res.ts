import { isAbsent, isJsonObject, RecordReadError, readObjectList, readText } from '../../netcom/jsonRead';
import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';

/** One on-demand ride request of the day; every member reads "" when the key is missing. */
export class OnDemandNotificationData {
  /** Pick-up place; the screen may put a looked-up address here. */
  from: string | undefined;
  /** Drop-off place; the screen may put a looked-up address here. */
  to: string | undefined;
  ReceiverPartcipantCode: string | undefined;
  /** The requestor's account id. */
  acc_id: string | undefined;
  CorporateId: string | undefined;
  requestId: string | undefined;
  status: string | undefined;
  /** Pick-up stop id. */
  Pickup: string | undefined;
  pickupStopNotes: string | undefined;
  dropoffStopNotes: string | undefined;
  /** Drop-off stop id. */
  Dropoff: string | undefined;
  PickupDateTime: string | undefined;
  DropoffDateTime: string | undefined;
  requestorName: string | undefined;
  requestorPhone: string | undefined;

  static fromJson(json: JsonObject): OnDemandNotificationData {
    const request = new OnDemandNotificationData();
    const plain = { default: '' };
    const decoded = { default: '', decoded: true };
    request.from = readText(json, 'from', decoded);
    request.to = readText(json, 'to', decoded);
    request.ReceiverPartcipantCode = readText(json, 'ReceiverPartcipantCode', plain);
    request.acc_id = readText(json, 'acc_id', plain);
    request.CorporateId = readText(json, 'CorporateId', plain);
    request.requestId = readText(json, 'requestId', plain);
    request.status = readText(json, 'status', plain);
    request.Pickup = readText(json, 'Pickup', plain);
    request.pickupStopNotes = readText(json, 'pickupStopNotes', decoded);
    request.dropoffStopNotes = readText(json, 'dropoffStopNotes', decoded);
    request.Dropoff = readText(json, 'Dropoff', plain);
    request.PickupDateTime = readText(json, 'PickupDateTime', plain);
    request.DropoffDateTime = readText(json, 'DropoffDateTime', plain);
    request.requestorName = readText(json, 'requestorName', decoded);
    request.requestorPhone = readText(json, 'requestorPhone', decoded);
    return request;
  }
}

/** Reply of "getOnDemandJobs". */
export class ResOnDemandNotification extends StatusReply {
  /** Unset when the reply carries no list at all. */
  records: OnDemandNotificationData[] | undefined;

  static fromJson(json: JsonObject): ResOnDemandNotification {
    const reply = new ResOnDemandNotification().readOutcome(json);
    const records = json.records;
    if (Array.isArray(records)) reply.records = readObjectList('records', records, OnDemandNotificationData.fromJson);
    // The back end sends an empty object for an empty list.
    else if (isJsonObject(records) && Object.keys(records).length === 0) reply.records = [];
    else if (!isAbsent(records)) throw new RecordReadError('records', 'a list of objects', records);
    return reply;
  }

  readJson(json: JsonObject): ResOnDemandNotification {
    return ResOnDemandNotification.fromJson(json);
  }
}
