// The one entry to the dispatch back end: one operation per endpoint.

import { Global } from '../constants/Global';
import { settings } from '../constants/Settings';
import type { JobActionRequest } from '../pages/home/job_action_request';
import type { JobDetailsReq } from '../pages/home/jobdetails_req';
import type { RouteUpdateReq } from '../pages/home/route_update_req';
import type { LoginReqModel } from '../pages/login/login_req_model';
import { LoginResModel } from '../pages/login/login_res_model';
import type { LogoutReqModel } from '../pages/login/logout_req_model';
import type { MyProfileReq } from '../pages/my_profile/my_profile_req';
import type { MyProfileUpdateReq } from '../pages/my_profile/my_profile_update_req';
import type { PassengerVerificationReq } from '../pages/passenger_verification/passenger_verification_req';
import type { UdpateCurrentLocationRequest } from '../pages/tripdetail/update_current_location_req';
import type { UdpateStopRequest } from '../pages/tripdetail/update_stop_req';
import { platform } from '../platform';
import { masked, UtilityBase as Utility } from '../utility/UtilityBase';
import { NetComRequester, type RequestOptions } from './NetComRequester';
import { NetComResponse } from './NetComResponse';
import { RequestType } from './netcom_enums';
import type { ResponseObject } from './ResponseObject';

/**
 * Given to the send limit and the receive limit separately, so it is not one budget for the whole
 * call: each of the two gets 20000 ms, which is 20 seconds.
 */
export const TIMEOUT_MS = 20000;

/** A map of JSON values built by the caller, sent unchanged. */
export type JsonMap = Record<string, unknown>;

/** A request record (with a writer) or a map built by the caller. */
export type RequestBody = { toJson(): unknown } | JsonMap;

/**
 * Decides by the value at run time, not by its class: whatever has a callable toJson, its own or
 * inherited, counts as a record. A map with a plain text under the key "toJson" is still a map.
 */
function isRecord(body: RequestBody): body is { toJson(): unknown } {
  return typeof (body as { toJson?: unknown }).toJson === 'function';
}

/**
 * The reply records of every endpoint but the sign-in's: each loads with its first call (in parallel with the
 * request), or ahead with fetchReplyRecordsAhead, not with the sign-in screen.
 */
const replies = {
  // Each entry is a function so that its import starts only when it is called. A module that has
  // loaded is reused by later imports, so a repeated call just builds another empty record, and no
  // two calls share one.
  logoutResModel: () => import('../pages/login/logout_res_model').then((m) => new m.LogoutResModel()),
  currentLocationUpdateRes: () =>
    import('../pages/tripdetail/current_location_update_res').then((m) => new m.CurrentLocationUpdateRes()),
  updateStopRes: () => import('../pages/tripdetail/update_stop_res').then((m) => new m.UpdateStopRes()),
  jobDetailsRes: () => import('../pages/home/jobdetails_res_model').then((m) => new m.JobDetailsRes()),
  getShuttleDetailsEmpRes: () =>
    import('../pages/Dispatch/get_shuttle_details_emp_res').then((m) => new m.GetShuttleDetailsEmpRes()),
  jobActionRes: () => import('../pages/home/job_action_res').then((m) => new m.JobActionRes()),
  routeUpdateRes: () => import('../pages/home/route_update_res').then((m) => new m.RouteUpdateRes()),
  resPassengerList: () => import('../pages/tripdetail/res_passenger_list').then((m) => new m.ResPassengerList()),
  passengerListUpdatedRes: () =>
    import('../pages/tripdetail/passenger_list_updated_res').then((m) => new m.PassengerListUpdatedRes()),
  passengerDroppedOffRes: () =>
    import('../pages/tripdetail/passenger_dropped_off_res').then((m) => new m.PassengerDroppedOffRes()),
  addPassengerCountRes: () =>
    import('../pages/tripdetail/add_passenger_count_res').then((m) => new m.AddPassengerCountRes()),
  pauseApiRes: () => import('../pages/home/pause_api_res').then((m) => new m.PauseApiRes()),
  notificationDataResponseModel: () =>
    import('../pages/alerts/notification_data_response_model').then((m) => new m.NotificationDataResponseModel()),
  resOnDemandNotification: () =>
    import('../pages/OnDemand/on_demand_notification_res').then((m) => new m.ResOnDemandNotification()),
  acceptRejectJobRes: () => import('../pages/OnDemand/accept_reject_job_res').then((m) => new m.AcceptRejectJobRes()),
  getCorporatesRes: () => import('../pages/Dispatch/get_corporates_res').then((m) => new m.GetCorporatesRes()),
  getCorporateRoutesRes: () =>
    import('../pages/Dispatch/get_corporate_routes_res').then((m) => new m.GetCorporateRoutesRes()),
  getRoutesBookingRes: () =>
    import('../pages/Dispatch/get_routes_booking_res').then((m) => new m.GetRoutesBookingRes()),
  passengerVerificationRes: () =>
    import('../pages/passenger_verification/passenger_verification_res').then((m) => new m.PassengerVerificationRes()),
  myProfileRes: () => import('../pages/my_profile/my_profile_res').then((m) => new m.MyProfileRes()),
};

/** Fetches the code of every reply record, for the screens past the sign-in to find it there. */
export function fetchReplyRecordsAhead(): void {
  // The records built here are dropped; what stays is the loaded code. A failed load is swallowed
  // because nobody waits for it, and one failure does not stop the others. The operation that
  // needs the record calls its loader again, and a failure there reaches its caller through the
  // reply holder.
  for (const load of Object.values(replies)) load().catch(() => undefined);
}

/**
 * Keeps no state of its own: the session, the ids and the back end's address are read again for
 * each call, so separate instances behave alike. Every operation only pairs an endpoint with a
 * reply record and leaves the work to post.
 */
export class Netcom {
  /**
   * Changes nothing on the instance; it builds new options from what Global holds at this moment.
   * A call made after the session id changes therefore carries the new one, while a request
   * already started keeps its old headers.
   */
  setAndGetOptions(method: string): RequestOptions {
    const headers: RequestOptions['headers'] = [
      ['Device', platform().appInfo.platform === 'ios' ? 'ios' : 'android'],
      ['Sessionid', Global.sessionId],
      ['Chauffeurid', Global.chauffeurId],
      ['Companyid', Global.comapnyId],
      ['Encryption', '1'],
    ];
    // Only this copy for the log has the session id masked; `headers` keeps the real value, which
    // the request needs. A missing or empty id is passed through unmasked, and an undefined value
    // drops out of the logged text because JSON.stringify omits it.
    const shown = headers.map(([name, value]) => [name, name === 'Sessionid' && value ? masked(value) : value]);
    console.log(`headers ${JSON.stringify(Object.fromEntries(shown))}`);
    return {
      method,
      headers,
      sendTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
      contentType: 'application/json; charset=utf-8',
      responseType: 'plain',
    };
  }

  /**
   * Posts `request` to one endpoint and decodes the reply with `prototype`. A reply record may still be on its way
   * (its code loads with the screens that use it, fetched while the request is): the reply waits for it.
   */
  post<T extends ResponseObject>(
    endpoint: string,
    request: RequestBody,
    prototype: T | Promise<T>,
  ): Promise<NetComResponse<T>> {
    // Serialised, with the headers read, before the caller gets its promise; one that cannot be fails that promise.
    let body: unknown;
    // The JSON round trip gives the request its own copy of a map, so the caller may change the
    // map afterwards without altering what is sent. It also normalises it: { a: 1, b: undefined }
    // becomes { a: 1 }. A circular map or a BigInt throws here.
    try {
      body = isRecord(request) ? request.toJson() : JSON.parse(JSON.stringify(request));
    } catch (error) {
      // Rejects instead of throwing, so the caller has one place to handle it, and no request is
      // started. Network failures differ: they resolve with a holder whose message tells what went
      // wrong.
      return Promise.reject(error);
    }
    const options = this.setAndGetOptions(RequestType.POST);
    // The separating slashes are added here, so endpoint names are passed without a leading one:
    // 'driver_login' ends up as /ExternalRequests/driver_login after the back end's address.
    const url = new Utility().encodeUriString(`${settings().backendUrl}/ExternalRequests/${endpoint}`);
    // Made before the request starts, so a record whose code fails to load meanwhile already has
    // its rejection handled. This same holder comes back only on a failure; a reply that is parsed
    // arrives in the parser's new holder, which has no responseObject, so callers should read
    // `data`.
    const holder = new NetComResponse<T>(prototype);
    // The holder's record is read by `prototype`, so `data` is a T whenever it is set.
    return new NetComRequester().performPostCall(options, url, holder, body) as Promise<NetComResponse<T>>;
  }

  /**
   * The one operation that hands over a finished record: its class is imported with this module,
   * so decoding the reply waits for no further code.
   */
  login(request: LoginReqModel) {
    return this.post('driver_login', request, new LoginResModel());
  }

  /**
   * The loader runs while the arguments are evaluated, before post serialises the request, so the
   * import and the request overlap and the slower one sets the time.
   */
  logout(request: LogoutReqModel) {
    return this.post('driver_logout', request, replies.logoutResModel());
  }

  updateCurrentLocation(request: UdpateCurrentLocationRequest) {
    return this.post('save_route_track', request, replies.currentLocationUpdateRes());
  }

  updateStopStatus(request: UdpateStopRequest) {
    return this.post('shuttle_route_update', request, replies.updateStopRes());
  }

  getActiveOrUpcomingJob(request: JobDetailsReq) {
    return this.post('get_current_job', request, replies.jobDetailsRes());
  }

  /**
   * Shares its request and reply classes with getActiveOrUpcomingJob and getJobListing; a change
   * in how that record reads its JSON reaches all three.
   */
  getShuttleDetails(request: JobDetailsReq) {
    return this.post('get_shuttle_detail', request, replies.jobDetailsRes());
  }

  getJobListing(request: JobDetailsReq) {
    return this.post('get_shuttle_listing', request, replies.jobDetailsRes());
  }

  /**
   * Takes the same request class as getShuttleDetails but reads the reply into another record, so
   * the two results are not interchangeable.
   */
  getShuttleDetailsForEmp(request: JobDetailsReq) {
    return this.post('get_shuttle_detail_emp', request, replies.getShuttleDetailsEmpRes());
  }

  /**
   * The holder's message "success" says only that a 200 reply was decoded; whatever the back end
   * reports about the action itself has to be read from `data`.
   */
  setJobAction(request: JobActionRequest) {
    return this.post('jobAction', request, replies.jobActionRes());
  }

  getRouteUpdate(request: RouteUpdateReq) {
    return this.post('getRouteLogs', request, replies.routeUpdateRes());
  }

  getPassengerVerification(request: PassengerVerificationReq) {
    return this.post('verify_passenger', request, replies.passengerVerificationRes());
  }

  /**
   * Gives the same reply type as getPassengerVerification, though the request is a map. As with
   * the other operations that take a JsonMap, no writer renames its keys, so they must already be
   * those the endpoint expects.
   */
  getPassengerVerificationForDispatch(request: JsonMap) {
    return this.post('create_res_scan', request, replies.passengerVerificationRes());
  }

  getPassengersList(request: JsonMap) {
    return this.post('get_passenger_list', request, replies.resPassengerList());
  }

  updatePassengerList(request: JsonMap) {
    return this.post('verify_passengers_bulk', request, replies.passengerListUpdatedRes());
  }

  dropOffPassengerList(request: JsonMap) {
    return this.post('res_status_done', request, replies.passengerDroppedOffRes());
  }

  addPassengerCountForStop(request: JsonMap) {
    return this.post('add_route_passenger', request, replies.addPassengerCountRes());
  }

  pauseUnPauseApi(request: JsonMap) {
    return this.post('driverShuttlePause', request, replies.pauseApiRes());
  }

  getAlerts(request: JsonMap) {
    return this.post('listAlert', request, replies.notificationDataResponseModel());
  }

  /**
   * Reads its reply with the same record class as getAlerts, so both give `data` of one type.
   */
  deleteAlert(request: JsonMap) {
    return this.post('deleteAlert', request, replies.notificationDataResponseModel());
  }

  getNotificationData(request: JsonMap) {
    return this.post('getOnDemandJobs', request, replies.resOnDemandNotification());
  }

  acceptRejectJob(request: JsonMap) {
    return this.post('createEnwReservation', request, replies.acceptRejectJobRes());
  }

  getCorporateList(request: JsonMap) {
    return this.post('get_corporates', request, replies.getCorporatesRes());
  }

  getCorporateRoutes(request: JsonMap) {
    return this.post('get_corporate_routes', request, replies.getCorporateRoutesRes());
  }

  getRoutesBookings(request: JsonMap) {
    return this.post('get_reservation_list_emp', request, replies.getRoutesBookingRes());
  }

  /**
   * Loading and saving the profile share one reply class, so a change to its reader affects
   * getChufferProfileData too.
   */
  getProfileData(request: MyProfileReq) {
    return this.post('get_chauffeur_profile', request, replies.myProfileRes());
  }

  /** Saves the edited profile; the reply is read like the profile itself. */
  getChufferProfileData(request: MyProfileUpdateReq) {
    return this.post('update_chauffeur_profile', request, replies.myProfileRes());
  }
}
