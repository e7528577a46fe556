// The request bodies of the passenger updates, built in one place for the
// passenger list, the upload at "Finish Job" and the upload of other jobs'
// cached updates at an accept. The job's fields of a body are also what a
// cache keeps beside its items, so a cached update can go out later for its
// own job whichever job the device shows then.
import { textForm } from '../../constants/Global';
import type { JsonObject, JsonValue } from '../../netcom/ResponseObject';
import { formatDate } from '../../utility/dates';
import type { Records as JobRecord } from '../home/jobdetails_res_model';
import type { Records as SessionRecord } from '../login/login_res_model';

/** The request time of an onboarding or drop-off: local, whole seconds, "yyyy-MM-dd HH:mm:ss.000". */
export const requestTime = (at: Date) => `${formatDate(at, 'yyyy-MM-dd HH:mm:ss')}.000`;

const field = (fields: JsonObject, key: string): JsonValue => fields[key] ?? null;

/** The job's and driver's fields of an onboarding ("verify_passengers_bulk"), in the body's order. */
export function onboardingFields(job: JobRecord, user: SessionRecord): JsonObject {
  return {
    shuttle_id: job.shuttle_id ?? null,
    route_id: job.route_id ?? null,
    chauffeur_id: user.id ?? null,
    chauffeur_name: user.driverName ?? null,
    Status: job.job_type ?? null,
    VehicleId: job.vehiclesId ?? null,
    CompanyId: job.corporate_id ?? null,
  };
}

/** The upload of cached onboardings (the nine keys of the upload at "Finish Job"). */
export function onboardingUpload(fields: JsonObject, entries: JsonValue[]): JsonObject {
  return {
    shuttle_id: field(fields, 'shuttle_id'),
    route_id: field(fields, 'route_id'),
    chauffeur_id: field(fields, 'chauffeur_id'),
    chauffeur_name: field(fields, 'chauffeur_name'),
    Status: field(fields, 'Status'),
    VehicleId: field(fields, 'VehicleId'),
    CompanyId: field(fields, 'CompanyId'),
    passengerDetails: entries,
    OnboardType: '',
  };
}

/** The job's and driver's fields of a drop-off ("res_status_done"). */
export function dropOffFields(job: JobRecord, user: SessionRecord): JsonObject {
  return {
    CompanyExchangeCode: textForm(user.CompanyExchangeCode),
    ReceiverPartcipantCode: job.ReceiverPartcipantCode ?? null,
    parent_route_id: job.ParentRouteId ?? null,
    route_id: job.route_id ?? null,
    route_status: 'ENW',
    chauffeur_id: user.id ?? null,
    shuttle_id: job.shuttle_id ?? null,
  };
}

/** A drop-off body: the fields, the request time and the confirmation ids in the back end's order. */
export function dropOffBody(fields: JsonObject, time: string, ids: JsonValue[]): JsonObject {
  return {
    CompanyExchangeCode: field(fields, 'CompanyExchangeCode'),
    ReceiverPartcipantCode: field(fields, 'ReceiverPartcipantCode'),
    parent_route_id: field(fields, 'parent_route_id'),
    stop_date_time: time,
    route_id: field(fields, 'route_id'),
    route_status: 'ENW',
    chauffeur_id: field(fields, 'chauffeur_id'),
    res_ids: ids,
    shuttle_id: field(fields, 'shuttle_id'),
  };
}
