// The answer to an on-demand ride request ("createEnwReservation"): the
// request overlay and the alerts screen send the same 15-key body.
import type { JsonValue } from '../../netcom/ResponseObject';
import type { Records as JobRecord } from '../home/jobdetails_res_model';
import type { Records as SessionRecord } from '../login/login_res_model';

/** The request fields an answer sends back, "" where the request has none. */
export interface RequestFields {
  ReceiverPartcipantCode: string;
  acc_id: string;
  CorporateId: string;
  requestId: string;
  status: string;
  Pickup: string;
  Dropoff: string;
  PickupDateTime: string;
  DropoffDateTime: string;
}

export const EMPTY_FIELDS: RequestFields = {
  ReceiverPartcipantCode: '',
  acc_id: '',
  CorporateId: '',
  requestId: '',
  status: '',
  Pickup: '',
  Dropoff: '',
  PickupDateTime: '',
  DropoffDateTime: '',
};

export function isJsonMap(value: unknown): value is Record<string, JsonValue> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A request field: counts only when present, not null and not ""; a number gives its decimal text. */
export function requestField(resData: unknown, key: string): string {
  if (!isJsonMap(resData)) return '';
  const value = resData[key];
  if (value === undefined || value === null || value === '') return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The fields of a push payload's "resData"; all "" when it is missing, null, "" or not a map. */
export function fieldsOfPush(resData: unknown): RequestFields {
  const fields = { ...EMPTY_FIELDS };
  for (const key of Object.keys(fields) as (keyof RequestFields)[]) fields[key] = requestField(resData, key);
  return fields;
}

/** The 15 entries in the order the back end reads them; "requestType" is "" to accept and "CXL" to reject. */
export function answerBody(
  user: SessionRecord,
  job: JobRecord,
  fields: RequestFields,
  isAccept: boolean,
): Record<string, string | null> {
  return {
    company_id: user.company_id ?? '',
    route_id: job.route_id ?? '',
    shuttle_id: job.shuttle_id ?? null,
    ChauffeurId: user.id ?? null,
    senderParticipantCode: user.CompanyExchangeCode ?? '',
    ReceiverPartcipantCode: fields.ReceiverPartcipantCode,
    acc_id: fields.acc_id,
    CorporateId: fields.CorporateId,
    requestId: fields.requestId,
    Status: fields.status,
    Pickup: fields.Pickup,
    Dropoff: fields.Dropoff,
    PickupDateTime: fields.PickupDateTime,
    DropoffDateTime: fields.DropoffDateTime,
    requestType: isAccept ? '' : 'CXL',
  };
}
