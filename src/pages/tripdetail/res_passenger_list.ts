import { isAbsent, isJsonObject, RecordReadError, readObjectList, readText } from '../../netcom/jsonRead';
import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';

/** Stop keys the back end sends with an address but the app does not keep; they are still type-checked. */
const UNKEPT_ADDRESS_KEYS = [
  'Id',
  'real_stop_time',
  'stop_time',
  'stop_latitude',
  'stop_longitude',
  'StopType',
  'stopPassCount',
] as const;

/** A passenger's pick-up or drop-off stop. */
export class Address {
  /** Id of the stop place; matches the "stop_id" of the job's stop. */
  stop_id: string | undefined;
  stop_name: string | undefined;
  stop_notes: string | undefined;

  static fromJson(json: JsonObject): Address {
    const address = new Address();
    address.stop_id = readText(json, 'stop_id', { default: '' });
    address.stop_name = readText(json, 'stop_name', { default: '', decoded: true });
    address.stop_notes = readText(json, 'stop_notes', { default: '', decoded: true });
    for (const key of UNKEPT_ADDRESS_KEYS) readText(json, key);
    return address;
  }
}

/** Missing, null and "" mean no address; any other value must be an address object. */
function readAddress(json: JsonObject, key: string): Address | undefined {
  const value = json[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (!isJsonObject(value)) throw new RecordReadError(key, 'an address object', value);
  return Address.fromJson(value);
}

/** One passenger booking of a job. */
export class PassRecords {
  FirstName: string | undefined;
  acc_id: string | undefined;
  LastName: string | undefined;
  EmailId: string | undefined;
  MobileNo: string | undefined;
  /** "1" boarded, "0" not boarded, "" or unset not yet marked. */
  PaxOnBoard: string | undefined;
  /** The passenger list's tick of this row: "1" ticked, "0" or "" not. Kept in memory only. */
  selectionMark: string | undefined = '0';
  Pickup: Address | undefined;
  DropOff: Address | undefined;
  ConfId: string | undefined;
  /** "DON" once dropped off. */
  resStatus: string | undefined;

  static fromJson(json: JsonObject): PassRecords {
    const passenger = new PassRecords();
    passenger.FirstName = readText(json, 'FirstName', { default: '', decoded: true });
    passenger.acc_id = readText(json, 'acc_id');
    passenger.LastName = readText(json, 'LastName', { default: '', decoded: true });
    passenger.EmailId = readText(json, 'EmailId');
    passenger.MobileNo = readText(json, 'MobileNo');
    passenger.PaxOnBoard = readText(json, 'PaxOnBoard');
    passenger.Pickup = readAddress(json, 'Pickup');
    passenger.DropOff = readAddress(json, 'DropOff');
    passenger.ConfId = readText(json, 'ConfId', { default: '' });
    passenger.resStatus = readText(json, 'resStatus', { default: '' });
    return passenger;
  }
}

/** Reply of "get_passenger_list". */
export class ResPassengerList extends StatusReply {
  /** Unset when the reply carried no "records" at all, unlike an empty list. */
  records: PassRecords[] | undefined;

  static fromJson(json: JsonObject): ResPassengerList {
    const reply = new ResPassengerList().readOutcome(json);
    const records = json.records;
    if (Array.isArray(records)) reply.records = readObjectList('records', records, PassRecords.fromJson);
    // {} stands for no passengers; an object with keys is not a passenger list.
    else if (isJsonObject(records) && Object.keys(records).length === 0) reply.records = [];
    else if (!isAbsent(records)) throw new RecordReadError('records', 'a list of passengers', records);
    return reply;
  }

  readJson(json: JsonObject): ResPassengerList {
    return ResPassengerList.fromJson(json);
  }
}
