// Signs in against the development back end over HTTP and calls every
// operation of the catalogue, as the screens will.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevBackend } from '../../dev/backend/server';
import { Global, setHeaderValues } from '../constants/Global';
import { NotificationDataResponseModel } from '../pages/alerts/notification_data_response_model';
import { GetCorporateRoutesRes } from '../pages/Dispatch/get_corporate_routes_res';
import { GetCorporatesRes } from '../pages/Dispatch/get_corporates_res';
import { GetRoutesBookingRes } from '../pages/Dispatch/get_routes_booking_res';
import { GetShuttleDetailsEmpRes } from '../pages/Dispatch/get_shuttle_details_emp_res';
import { JobActionRequest } from '../pages/home/job_action_request';
import { JobActionRes } from '../pages/home/job_action_res';
import { JobDetailsReq } from '../pages/home/jobdetails_req';
import { JobDetailsRes } from '../pages/home/jobdetails_res_model';
import { PauseApiRes } from '../pages/home/pause_api_res';
import { RouteUpdateReq } from '../pages/home/route_update_req';
import { RouteUpdateRes } from '../pages/home/route_update_res';
import { LoginReqModel } from '../pages/login/login_req_model';
import type { LoginResModel, Records as SessionRecord } from '../pages/login/login_res_model';
import { LogoutReqModel } from '../pages/login/logout_req_model';
import { LogoutResModel } from '../pages/login/logout_res_model';
import { MyProfileReq } from '../pages/my_profile/my_profile_req';
import { MyProfileRes } from '../pages/my_profile/my_profile_res';
import { MyProfileUpdateReq } from '../pages/my_profile/my_profile_update_req';
import { AcceptRejectJobRes } from '../pages/OnDemand/accept_reject_job_res';
import { ResOnDemandNotification } from '../pages/OnDemand/on_demand_notification_res';
import { PassengerVerificationReq } from '../pages/passenger_verification/passenger_verification_req';
import { PassengerVerificationRes } from '../pages/passenger_verification/passenger_verification_res';
import { AddPassengerCountRes } from '../pages/tripdetail/add_passenger_count_res';
import { CurrentLocationUpdateRes } from '../pages/tripdetail/current_location_update_res';
import { PassengerDroppedOffRes } from '../pages/tripdetail/passenger_dropped_off_res';
import { PassengerListUpdatedRes } from '../pages/tripdetail/passenger_list_updated_res';
import { ResPassengerList } from '../pages/tripdetail/res_passenger_list';
import { UdpateCurrentLocationRequest } from '../pages/tripdetail/update_current_location_req';
import { UdpateStopRequest } from '../pages/tripdetail/update_stop_req';
import { UpdateStopRes } from '../pages/tripdetail/update_stop_res';
import { installFakePlatform } from '../platform/testing';
import { startDevBackend } from '../testing/devBackend';
import type { NetComResponse } from './NetComResponse';
import { Netcom } from './Netcom';
import type { ResponseObject } from './ResponseObject';

/**
 * One server serves the whole file, so each test calls reset() first and does not depend on what
 * the other one changed.
 */
let backend: DevBackend;

beforeAll(async () => {
  ({ backend } = await startDevBackend());
  installFakePlatform();
});
afterAll(() => backend.close());

/**
 * Built from the local calendar fields, since toISOString would give the UTC day, which differs
 * around midnight. getMonth() counts from 0: on 5 March it is 2, so 2 + 1 is padded to "03" and
 * the day to "05".
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Signs in through the real login call and hands the session to setHeaderValues. Netcom reads its
 * session headers from Global on each call, so this has to finish before any other operation is
 * sent.
 */
async function signIn(email: string, password: string): Promise<SessionRecord> {
  const reply = await new Netcom().login(
    new LoginReqModel({ email, password, company_id: '1001', version: 'Version  1.0.0' }),
  );
  expect(reply.statusCode).toBe(200);
  const session = (reply.data as LoginResModel).records;
  // Fails with a clear text when the login was answered without a session, and narrows the type
  // for the lines below.
  if (!session) throw new Error('no session record');
  setHeaderValues(session);
  return session;
}

/**
 * Checks a reply on three levels: the transport outcome, the class the data was decoded into, and
 * the status flag the back end put in the record. The constructor type with `never[]` arguments
 * accepts any reply class, whatever its constructor takes.
 */
function expectOk(
  reply: NetComResponse<ResponseObject>,
  replyClass: abstract new (...args: never[]) => ResponseObject,
) {
  // Compared as one pair, so a failed call shows its failure text next to the status code.
  expect([reply.statusCode, reply.message]).toEqual([200, 'success']);
  expect(reply.data).toBeInstanceOf(replyClass);
  const data = reply.data as unknown as { status?: boolean; message?: string };
  // The record's own message is passed as the assertion text, so a refusal by the back end
  // explains itself in the test output.
  expect(data.status, data.message).toBe(true);
}

describe('every back-end operation against the development back end', () => {
  // The 26 are the sign-in, 20 calls as the driver, the sign-out and four calls as the dispatcher.
  // They run one after another against the same back-end state.
  it('answers all 26 operations with their reply records', async () => {
    backend.reset();
    const driver = await signIn('driver@example.com', 'driver123');
    // A new client for each call is enough because Netcom keeps no state of its own; the session
    // lives in Global.
    const net = () => new Netcom();
    // Shared by the calls that act on shuttle 7001, so their effects gather on one job and can be
    // read back together afterwards.
    const job = { chauffeur_id: driver.id, shuttle_id: '7001', route_id: '301' };
    // Each row holds the expected endpoint, the call and the reply class. The calls are wrapped in
    // functions so that none is sent before the loop reaches it.
    const calls: [
      string,
      () => Promise<NetComResponse<ResponseObject>>,
      abstract new (...args: never[]) => ResponseObject,
    ][] = [
      [
        'get_current_job',
        () =>
          net().getActiveOrUpcomingJob(
            new JobDetailsReq({ chauffeur_id: driver.id, date: today(), time: '10:00:00', requestType: 'ENW' }),
          ),
        JobDetailsRes,
      ],
      [
        'get_shuttle_detail',
        () =>
          net().getShuttleDetails(
            new JobDetailsReq({ ...job, date: today(), exclude: 'done', requestType: 'GetShuttleDetails ' }),
          ),
        JobDetailsRes,
      ],
      [
        'get_shuttle_listing',
        () =>
          net().getJobListing(
            new JobDetailsReq({ chauffeur_id: driver.id, date: today(), time: '10:00:00', requestType: 'TDT' }),
          ),
        JobDetailsRes,
      ],
      [
        'get_shuttle_detail_emp',
        () =>
          net().getShuttleDetailsForEmp(
            new JobDetailsReq({ chauffeur_id: '', date: today(), shuttle_id: '7001', route_id: '301' }),
          ),
        GetShuttleDetailsEmpRes,
      ],
      [
        'jobAction',
        () =>
          net().setJobAction(
            new JobActionRequest({
              chauffeur_id: driver.id,
              shuttle_id: '7002',
              route_id: '302',
              status: '1',
              date: today(),
            }),
          ),
        JobActionRes,
      ],
      [
        'getRouteLogs',
        () => net().getRouteUpdate(new RouteUpdateReq({ route_id: '301', vendor_id: driver.company_id })),
        RouteUpdateRes,
      ],
      [
        'shuttle_route_update',
        () =>
          net().updateStopStatus(
            new UdpateStopRequest({
              ...job,
              route_status: 'ENW',
              stop_type: 'LeftGarage',
              stop_date_time: `${today()} 09:00`,
            }),
          ),
        UpdateStopRes,
      ],
      [
        'save_route_track',
        () =>
          net().updateCurrentLocation(
            new UdpateCurrentLocationRequest({ ...job, latitude: '37.7954', longitude: '-122.3942' }),
          ),
        CurrentLocationUpdateRes,
      ],
      [
        'verify_passenger',
        () =>
          net().getPassengerVerification(new PassengerVerificationReq({ ...job, acc_id: 'EMP2001', Status: 'ENW' })),
        PassengerVerificationRes,
      ],
      [
        'get_passenger_list',
        () => net().getPassengersList({ route_id: '301', date: today(), shuttle_id: '7001', shuttleType: '1' }),
        ResPassengerList,
      ],
      [
        'verify_passengers_bulk',
        () =>
          net().updatePassengerList({
            ...job,
            passengerDetails: [{ acc_id: 'EMP2002', PickupDateTime: `${today()} 09:05:00.000`, DropoffDateTime: '' }],
          }),
        PassengerListUpdatedRes,
      ],
      [
        'res_status_done',
        () => net().dropOffPassengerList({ ...job, route_status: 'ENW', res_ids: ['CONF-9001'] }),
        PassengerDroppedOffRes,
      ],
      [
        'add_route_passenger',
        () => net().addPassengerCountForStop({ ...job, Pickup: '4102', NoOfPassenger: '3' }),
        AddPassengerCountRes,
      ],
      ['driverShuttlePause', () => net().pauseUnPauseApi({ ...job, isPause: '1' }), PauseApiRes],
      [
        'listAlert',
        () => net().getAlerts({ company_id: '1001', chauffeur_id: driver.id }),
        NotificationDataResponseModel,
      ],
      [
        'deleteAlert',
        () => net().deleteAlert({ chauffeur_id: driver.id, date: '', alert_id: '9501' }),
        NotificationDataResponseModel,
      ],
      [
        'getOnDemandJobs',
        () => net().getNotificationData({ company_id: '1001', date: today(), chauffer_id: driver.id }),
        ResOnDemandNotification,
      ],
      [
        'createEnwReservation',
        () => net().acceptRejectJob({ shuttle_id: '7003', requestId: '6601', requestType: '' }),
        AcceptRejectJobRes,
      ],
      [
        'get_chauffeur_profile',
        () => net().getProfileData(new MyProfileReq({ chauffeur_id: driver.id })),
        MyProfileRes,
      ],
      [
        'update_chauffeur_profile',
        () =>
          net().getChufferProfileData(
            new MyProfileUpdateReq({
              id: driver.id,
              name: 'Dan Mercer',
              email: 'driver@example.com',
              phone: '5550100001',
              password: '',
              country: 'US',
            }),
          ),
        MyProfileRes,
      ],
    ];
    // Awaited one by one: side by side, the request log could not be matched to a row, and the
    // changes would land in no fixed order.
    for (const [endpoint, call, replyClass] of calls) {
      // The log's length before the call is the index of the next entry: with three requests
      // logged, this call's request is requests[3].
      const before = backend.requests.length;
      expectOk(await call(), replyClass);
      // Proves that the method reached its own endpoint, which the reply class alone cannot show,
      // as several endpoints share one class.
      expect(backend.requests[before].endpoint).toBe(endpoint);
    }

    // What the calls changed sticks.
    const detail = await net().getShuttleDetails(new JobDetailsReq({ ...job, requestType: 'GetShuttleDetails ' }));
    // Reads shuttle 7001 again with a fresh request, so the checks see what the back end stored
    // and not what the earlier replies said.
    const shown = (detail.data as JobDetailsRes).records?.[0];
    // Expected after the driverShuttlePause call, which sent isPause '1' for this shuttle.
    expect(shown?.job_type).toBe('PAU');
    // The LeftGarage update sent the day followed by 09:00; the job shows only the time.
    expect(shown?.left_garage).toBe('09:00');
    const list = await net().getPassengersList({ shuttle_id: '7001' });
    const pax = (list.data as ResPassengerList).records ?? [];
    // EMP2001 was boarded by the single verification and EMP2002 by the bulk one. The comparison
    // is exact, so a third boarded passenger or another order would fail it.
    expect(pax.filter((p) => p.PaxOnBoard === '1').map((p) => p.acc_id)).toEqual(['EMP2001', 'EMP2002']);
    // This is the confirmation id sent in res_ids by the drop-off call.
    expect(pax.find((p) => p.ConfId === 'CONF-9001')?.resStatus).toBe('DON');

    // Comes after the read-back, which is still made in the driver's session.
    expectOk(
      await net().logout(new LogoutReqModel({ chauffeur_id: driver.id, userType: driver.userType })),
      LogoutResModel,
    );

    // The dispatcher's own operations.
    const employee = await signIn('dispatch@example.com', 'dispatch123');
    // Takes the same row type as the driver's table. These calls run after the second sign-in, so
    // they carry the dispatcher's session.
    const dispatch: typeof calls = [
      ['get_corporates', () => net().getCorporateList({ company_id: employee.company_id }), GetCorporatesRes],
      [
        'get_corporate_routes',
        () => net().getCorporateRoutes({ company_id: '1001', CorporateId: '2001', date: today() }),
        GetCorporateRoutesRes,
      ],
      [
        'get_reservation_list_emp',
        () => net().getRoutesBookings({ route_id: '301', date: today() }),
        GetRoutesBookingRes,
      ],
      [
        'create_res_scan',
        () =>
          net().getPassengerVerificationForDispatch({
            company_id: '1001',
            route_id: '301',
            shuttle_id: '7001',
            acc_id: 'EMP2008',
            Pickup: '4101',
            Dropoff: '4105',
          }),
        PassengerVerificationRes,
      ],
    ];
    // The same check as for the driver: reply class first, then the endpoint that was logged.
    for (const [endpoint, call, replyClass] of dispatch) {
      const before = backend.requests.length;
      expectOk(await call(), replyClass);
      expect(backend.requests[before].endpoint).toBe(endpoint);
    }
    // Leaves out company_id this time. The expected list is exact, so both the choice of routes
    // for this corporate and their order matter.
    const routes = await net().getCorporateRoutes({ CorporateId: '2001', date: today() });
    expect((routes.data as GetCorporateRoutesRes).records?.map((r) => r.route_id)).toEqual(['301', '303']);
  });

  it('answers a wrong session id with "Session mismatched"', async () => {
    backend.reset();
    await signIn('driver@example.com', 'driver123');
    // Overwritten after a valid sign-in, so the session id is the only header that is wrong.
    Global.sessionId = 'not-a-session';
    const reply = await new Netcom().getActiveOrUpcomingJob(new JobDetailsReq({ chauffeur_id: '501', date: today() }));
    // A refused session still arrives as HTTP 200 with a decoded record. Callers therefore have to
    // look at data.status too, since statusCode and "success" only say that the reply could be
    // read.
    expect(reply.statusCode).toBe(200);
    expect(reply.data).toMatchObject({ status: false, message: 'Session mismatched' });
  });
});
