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

export const TIMEOUT_MS = 20000;

/** A map of JSON values built by the caller, sent unchanged. */
export type JsonMap = Record<string, unknown>;

/** A request record (with a writer) or a map built by the caller. */
export type RequestBody = { toJson(): unknown } | JsonMap;

function isRecord(body: RequestBody): body is { toJson(): unknown } {
  return typeof (body as { toJson?: unknown }).toJson === 'function';
}

export class Netcom {
  setAndGetOptions(method: string): RequestOptions {
    const headers: RequestOptions['headers'] = [
      ['Device', platform().appInfo.platform === 'ios' ? 'ios' : 'android'],
      ['Sessionid', Global.sessionId],
      ['Chauffeurid', Global.chauffeurId],
      ['Companyid', Global.comapnyId],
      ['Encryption', '1'],
    ];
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
    // Serialised, with the headers read, before the caller gets its promise.
    const body = isRecord(request) ? request.toJson() : JSON.parse(JSON.stringify(request));
    const options = this.setAndGetOptions(RequestType.POST);
    const url = new Utility().encodeUriString(`${settings().backendUrl}/ExternalRequests/${endpoint}`);
    const holder = new NetComResponse<T>(prototype);
    // The holder's record is read by `prototype`, so `data` is a T whenever it is set.
    return new NetComRequester().performPostCall(options, url, holder, body) as Promise<NetComResponse<T>>;
  }

  login(request: LoginReqModel) {
    return this.post('driver_login', request, new LoginResModel());
  }

  logout(request: LogoutReqModel) {
    return this.post(
      'driver_logout',
      request,
      import('../pages/login/logout_res_model').then((m) => new m.LogoutResModel()),
    );
  }

  updateCurrentLocation(request: UdpateCurrentLocationRequest) {
    return this.post(
      'save_route_track',
      request,
      import('../pages/tripdetail/current_location_update_res').then((m) => new m.CurrentLocationUpdateRes()),
    );
  }

  updateStopStatus(request: UdpateStopRequest) {
    return this.post(
      'shuttle_route_update',
      request,
      import('../pages/tripdetail/update_stop_res').then((m) => new m.UpdateStopRes()),
    );
  }

  getActiveOrUpcomingJob(request: JobDetailsReq) {
    return this.post(
      'get_current_job',
      request,
      import('../pages/home/jobdetails_res_model').then((m) => new m.JobDetailsRes()),
    );
  }

  getShuttleDetails(request: JobDetailsReq) {
    return this.post(
      'get_shuttle_detail',
      request,
      import('../pages/home/jobdetails_res_model').then((m) => new m.JobDetailsRes()),
    );
  }

  getJobListing(request: JobDetailsReq) {
    return this.post(
      'get_shuttle_listing',
      request,
      import('../pages/home/jobdetails_res_model').then((m) => new m.JobDetailsRes()),
    );
  }

  getShuttleDetailsForEmp(request: JobDetailsReq) {
    return this.post(
      'get_shuttle_detail_emp',
      request,
      import('../pages/Dispatch/get_shuttle_details_emp_res').then((m) => new m.GetShuttleDetailsEmpRes()),
    );
  }

  setJobAction(request: JobActionRequest) {
    return this.post(
      'jobAction',
      request,
      import('../pages/home/job_action_res').then((m) => new m.JobActionRes()),
    );
  }

  getRouteUpdate(request: RouteUpdateReq) {
    return this.post(
      'getRouteLogs',
      request,
      import('../pages/home/route_update_res').then((m) => new m.RouteUpdateRes()),
    );
  }

  getPassengerVerification(request: PassengerVerificationReq) {
    return this.post(
      'verify_passenger',
      request,
      import('../pages/passenger_verification/passenger_verification_res').then(
        (m) => new m.PassengerVerificationRes(),
      ),
    );
  }

  getPassengerVerificationForDispatch(request: JsonMap) {
    return this.post(
      'create_res_scan',
      request,
      import('../pages/passenger_verification/passenger_verification_res').then(
        (m) => new m.PassengerVerificationRes(),
      ),
    );
  }

  getPassengersList(request: JsonMap) {
    return this.post(
      'get_passenger_list',
      request,
      import('../pages/tripdetail/res_passenger_list').then((m) => new m.ResPassengerList()),
    );
  }

  updatePassengerList(request: JsonMap) {
    return this.post(
      'verify_passengers_bulk',
      request,
      import('../pages/tripdetail/passenger_list_updated_res').then((m) => new m.PassengerListUpdatedRes()),
    );
  }

  dropOffPassengerList(request: JsonMap) {
    return this.post(
      'res_status_done',
      request,
      import('../pages/tripdetail/passenger_dropped_off_res').then((m) => new m.PassengerDroppedOffRes()),
    );
  }

  addPassengerCountForStop(request: JsonMap) {
    return this.post(
      'add_route_passenger',
      request,
      import('../pages/tripdetail/add_passenger_count_res').then((m) => new m.AddPassengerCountRes()),
    );
  }

  pauseUnPauseApi(request: JsonMap) {
    return this.post(
      'driverShuttlePause',
      request,
      import('../pages/home/pause_api_res').then((m) => new m.PauseApiRes()),
    );
  }

  getAlerts(request: JsonMap) {
    return this.post(
      'listAlert',
      request,
      import('../pages/alerts/notification_data_response_model').then((m) => new m.NotificationDataResponseModel()),
    );
  }

  deleteAlert(request: JsonMap) {
    return this.post(
      'deleteAlert',
      request,
      import('../pages/alerts/notification_data_response_model').then((m) => new m.NotificationDataResponseModel()),
    );
  }

  getNotificationData(request: JsonMap) {
    return this.post(
      'getOnDemandJobs',
      request,
      import('../pages/OnDemand/on_demand_notification_res').then((m) => new m.ResOnDemandNotification()),
    );
  }

  acceptRejectJob(request: JsonMap) {
    return this.post(
      'createEnwReservation',
      request,
      import('../pages/OnDemand/accept_reject_job_res').then((m) => new m.AcceptRejectJobRes()),
    );
  }

  getCorporateList(request: JsonMap) {
    return this.post(
      'get_corporates',
      request,
      import('../pages/Dispatch/get_corporates_res').then((m) => new m.GetCorporatesRes()),
    );
  }

  getCorporateRoutes(request: JsonMap) {
    return this.post(
      'get_corporate_routes',
      request,
      import('../pages/Dispatch/get_corporate_routes_res').then((m) => new m.GetCorporateRoutesRes()),
    );
  }

  getRoutesBookings(request: JsonMap) {
    return this.post(
      'get_reservation_list_emp',
      request,
      import('../pages/Dispatch/get_routes_booking_res').then((m) => new m.GetRoutesBookingRes()),
    );
  }

  getProfileData(request: MyProfileReq) {
    return this.post(
      'get_chauffeur_profile',
      request,
      import('../pages/my_profile/my_profile_res').then((m) => new m.MyProfileRes()),
    );
  }

  /** Saves the edited profile; the reply is read like the profile itself. */
  getChufferProfileData(request: MyProfileUpdateReq) {
    return this.post(
      'update_chauffeur_profile',
      request,
      import('../pages/my_profile/my_profile_res').then((m) => new m.MyProfileRes()),
    );
  }
}
