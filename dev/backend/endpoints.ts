// The back-end operations, by endpoint path. A handler gets the decrypted
// request and returns the reply payload that goes back in the envelope.
import { hms, now, ymd } from './clock';
import type { Booking, Job, Passenger, Place, Profile, World } from './data';
import { titleOf } from './data';
import type { BackendState, User } from './state';
import { startSession } from './state';

/**
 * What each handler works with. Body values are unknown until read, so handlers pass them through
 * text() or check their type first.
 */
export interface EndpointContext {
  body: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  /**
   * Shared by all calls: what one handler changes here, the next call sees.
   */
  state: BackendState;
  /** The user whose session the "Sessionid" header names (session endpoints only). */
  user: User;
}

/**
 * One operation. The session flag is a declaration only; the handlers themselves don't check it,
 * and they use the context's user as given.
 */
export interface Endpoint {
  /** Whether the call must carry a live "Sessionid". */
  session: boolean;
  /**
   * Returns the payload directly. Expected failures, such as an unknown shuttle, come back as a
   * reply with status false instead of being thrown.
   */
  handle(ctx: EndpointContext): unknown;
}

/**
 * Makes any body value comparable with the world's text ids: 7001 becomes "7001", and null or
 * undefined becomes "".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** A profile as the back end sends it: with the password of the user it belongs to. */
function withPassword(state: BackendState, profile: Profile): Profile & { password: string } {
  const user = state.users.find((u) => u.record.id === profile.id);
  return { ...profile, password: user?.password ?? '' };
}

/**
 * For failures that carry no records member. Handlers whose failure reply includes an empty
 * records write the reply out in full.
 */
const fail = (message: string) => ({ status: false, message });

/**
 * Keeps only the id, name and notes, so the coordinates don't go out with passenger lists.
 */
function address(place: Place) {
  return { stop_id: place.stop_id, stop_name: place.stop_name, stop_notes: place.stop_notes };
}

/**
 * The spread comes first so that the shortened stops replace the full ones. A missing pick-up goes
 * out as "" and not as null.
 */
function passengerJson(p: Passenger) {
  return { ...p, Pickup: p.Pickup ? address(p.Pickup) : '', DropOff: address(p.DropOff) };
}

/** A job as the replies carry it: the back end's own members left out, counts brought up to date. */
export function jobJson(job: Job) {
  // Taking these members out by name keeps them from the reply. A new back-end-only member of Job
  // must be added here as well, or it will be sent. The void lines only mark the names as used.
  const { chauffeur_id, passengers, lastPosition, rejected, ...reply } = job;
  void chauffeur_id;
  void lastPosition;
  void rejected;
  // These come after the spread so that they override the stored starting values. Rows with manual
  // counts "2", "0" and "3" give a total of "5". The rows are copied, so a change to the reply
  // doesn't reach the stored job.
  return {
    ...reply,
    job_type_title: titleOf(job.job_type),
    totalPaxOnboard: String(passengers.filter((p) => p.PaxOnBoard === '1').length),
    manualEntries: String(job.stops.reduce((sum, s) => sum + Number(s.manualEntries || 0), 0)),
    stops: job.stops.map((s) => ({ ...s })),
  };
}

/**
 * Job types that the history listing counts as over. Paused and en route jobs are not among them.
 */
const ENDED = new Set(['DON', 'CXL', 'UNA']);

/**
 * The filter yields a new array, so sorting it leaves the order of the world's jobs alone. Date
 * and time are zero-padded, so comparing them as text puts them in time order.
 */
function driverJobs(world: World, user: User): Job[] {
  return world.jobs
    .filter((j) => j.chauffeur_id === user.record.id && !j.rejected)
    .sort((a, b) => `${a.trip_date} ${a.start_time}`.localeCompare(`${b.trip_date} ${b.start_time}`));
}

/**
 * Looks through all jobs, including rejected ones, and returns undefined when none matches.
 * Callers have to check for that before using the job.
 */
function findJob(world: World, body: Record<string, unknown>): Job | undefined {
  const shuttle = text(body.shuttle_id);
  return world.jobs.find((j) => j.shuttle_id === shuttle);
}

/** The text after the date in a "yyyy-MM-dd HH:mm..." stamp, else the stamp itself. */
function timeOf(stamp: string): string {
  // Takes the first hours and minutes, with seconds if present. The date can't match because the
  // pattern needs a colon: "yyyy-MM-dd 08:05" gives "08:05".
  const match = /\d{1,2}:\d{2}(:\d{2})?/.exec(stamp);
  return match ? match[0] : stamp;
}

/**
 * The keys are the endpoint names that callers use, in mixed spelling, so renaming one changes the
 * interface.
 */
export const endpoints: Record<string, Endpoint> = {
  driver_login: {
    session: false,
    // The company id and e-mail are trimmed, but the password is compared exactly as sent. A
    // session starts only after all three match the same user.
    handle({ body, state }) {
      // Lower-cased here but compared with the stored e-mail as it is, so stored e-mails need to
      // be in lower case.
      const email = text(body.email).trim().toLowerCase();
      const user = state.users.find(
        (u) => u.companyId === text(body.company_id).trim() && u.email === email && u.password === text(body.password),
      );
      if (!user) return { status: false, message: 'Invalid login credentials.', records: '' };
      return { status: true, message: 'Login successfully.', records: startSession(state, user) };
    },
  },

  driver_logout: {
    session: true,
    // Removes just the session this call was made with. The header is looked up by this exact
    // spelling.
    handle({ state, headers }) {
      state.sessions.delete(headers.Sessionid ?? '');
      return { status: true, message: 'Logout successfully.' };
    },
  },

  get_current_job: {
    session: true,
    // Looks only at jobs dated today by the back end's clock, so resetting the clock can change
    // which job is current.
    handle({ state, user }) {
      const today = ymd(now());
      const mine = driverJobs(state.world, user).filter((j) => j.trip_date === today);
      // A job under way or paused wins over a dispatched one, even if the dispatched one starts
      // earlier. Within each group the earliest start is taken, because driverJobs returns the
      // jobs sorted.
      const current =
        mine.find((j) => j.job_type === 'ENW' || j.job_type === 'PAU') ?? mine.find((j) => j.job_type === 'DSP');
      // Having no current job is a normal answer: status stays true and records is an empty list.
      return {
        status: true,
        message: current ? 'Job found.' : 'No job found.',
        records: current ? [jobJson(current)] : [],
      };
    },
  },

  get_shuttle_detail: {
    session: true,
    // The single job is wrapped in a list here, whereas get_shuttle_detail_emp returns it as a
    // plain object.
    handle({ state, body }) {
      const job = findJob(state.world, body);
      if (!job) return { status: false, message: 'Shuttle not found.', records: '' };
      return { status: true, message: 'Shuttle details.', records: [jobJson(job)] };
    },
  },

  get_shuttle_listing: {
    session: true,
    // The date must have the form yyyy-MM-dd, as it is compared as text. A day without jobs gives
    // an empty list with status true.
    handle({ state, user, body }) {
      const date = text(body.date);
      const kind = text(body.requestType);
      const jobs = driverJobs(state.world, user).filter((j) => {
        if (j.trip_date !== date) return false;
        // The history: jobs that have ended, done or not.
        if (kind === 'DON') return ENDED.has(j.job_type);
        // Only jobs not yet started: one that is en route or paused is left out and appears only
        // in the full listing.
        if (kind === 'DSP') return j.job_type === 'DSP';
        return true; // "TDT": all of the day's jobs
      });
      return { status: true, message: jobs.length ? 'Jobs found.' : 'No jobs found.', records: jobs.map(jobJson) };
    },
  },

  get_shuttle_detail_emp: {
    session: true,
    // The same job as in get_shuttle_detail, with some members added for dispatch.
    handle({ state, body }) {
      const job = findJob(state.world, body);
      if (!job) return { status: false, message: 'Shuttle not found.', records: '' };
      // The stops must follow the spread of jobJson to replace its rows. In this reply
      // stopPassCount holds the manual count, not the number of bookings.
      return {
        status: true,
        message: 'Shuttle details.',
        records: {
          ...jobJson(job),
          // A stop's count of passengers added by hand, which the dispatch dialog starts from.
          stops: job.stops.map((s) => ({ ...s, stopPassCount: s.manualEntries })),
          CorporateId: job.corporate_id,
          PaymentMethod: '',
          chargeAmount: '',
        },
      };
    },
  },

  jobAction: {
    session: true,
    // Accepts or rejects a job that is waiting for an answer. The job_type is left as it is.
    handle({ state, body }) {
      const job = findJob(state.world, body);
      if (!job) return fail('Job not found.');
      // A job can be answered once. A repeated or late answer is refused and can't turn an
      // acceptance into a rejection.
      if (job.jobAction !== '0') return fail('This job has already been answered.');
      // Only "1" accepts; any other status goes on to the rejection below.
      if (text(body.status) === '1') {
        job.jobAction = '1';
        return { status: true, message: 'Job accepted successfully.' };
      }
      // Both are needed: jobAction blocks a second answer, and the rejected mark is what the
      // listings filter on.
      job.jobAction = '-1';
      job.rejected = true;
      return { status: true, message: 'Job rejected successfully.' };
    },
  },

  save_route_track: {
    session: true,
    // Records a position report and answers with the job's present state, so the caller learns its
    // status with each report.
    handle({ state, body }) {
      const job = findJob(state.world, body);
      if (!job) return { status: false, message: 'Shuttle not found.', job_status: '', PassCount: '0' };
      // Only the newest position is kept; each report replaces the one before.
      job.lastPosition = {
        latitude: text(body.latitude),
        longitude: text(body.longitude),
        at: new Date().toISOString(),
      };
      // A total that is left out keeps its stored value, while a total of 0 is stored, since the
      // test is for null or undefined only.
      if (body.total_distance != null) job.total_distance = text(body.total_distance);
      if (body.total_duration != null) job.total_duration = text(body.total_duration);
      // PassCount is the number of boarded passengers here. In get_corporate_routes the same name
      // counts bookings and manual entries.
      return {
        status: true,
        message: 'Location updated.',
        job_status: job.job_type,
        PassCount: String(job.passengers.filter((p) => p.PaxOnBoard === '1').length),
      };
    },
  },

  shuttle_route_update: {
    session: true,
    // Moves a job through its states from stop reports: leaving the garage or reaching a stop puts
    // it en route, and the return ends it.
    handle({ state, body }) {
      const job = findJob(state.world, body);
      if (!job) return { status: false, message: 'Shuttle not found.', records: '' };
      const type = text(body.stop_type);
      // Without a time in the report, the back end's own clock supplies the stamp.
      const stamp = text(body.stop_date_time) || `${ymd(now())} ${hms(now())}`;
      // The garage times keep only the time of day, while a stop's stamp is stored whole with its
      // date.
      if (type === 'LeftGarage') {
        job.left_garage = timeOf(stamp);
        job.job_type = 'ENW';
      } else if (type === 'ReturnGarage' || type === 'DON') {
        // Only the last row ends the job; "Route End" also comes with route_status "DON".
        job.return_garage = timeOf(stamp);
        job.job_type = 'DON';
        // The row is optional here: the job ends even when no row has the id that was sent.
        const stop = job.stops.find((s) => s.Id === text(body.stop_id));
        if (stop) stop.stop_time = stamp;
      } else {
        // The request's stop_id holds the row's Id, not the place's id: for the first stop of job
        // 7001 that is 70011, not 4101.
        const stop = job.stops.find((s) => s.Id === text(body.stop_id));
        // Returns before anything is changed, so a report for an unknown stop leaves the job's
        // state and distance untouched.
        if (!stop) return { status: false, message: 'Stop not found.', records: '' };
        stop.stop_time = stamp;
        // A job that got no report of leaving the garage is started by its first stop. A paused
        // job stays paused.
        if (job.job_type === 'DSP') job.job_type = 'ENW';
      }
      if (body.total_distance != null) job.total_distance = text(body.total_distance);
      return { status: true, message: 'Stop updated successfully.', records: {} };
    },
  },

  getRouteLogs: {
    session: true,
    // A route without a log gives an empty list with status true, not a failure.
    handle({ state, body }) {
      return { status: true, message: 'Route logs.', records: state.world.routeLogs[text(body.route_id)] ?? [] };
    },
  },

  verify_passenger: {
    session: true,
    // Boards one passenger by account id. The booking must be on this job; bookings made by
    // dispatch scans are stored elsewhere and are not searched.
    handle({ state, body }) {
      const job = findJob(state.world, body);
      if (!job) return fail('Shuttle not found.');
      const pax = job.passengers.find((p) => p.acc_id === text(body.acc_id));
      if (!pax) return fail('No booking found for this QR code on this shuttle.');
      // Only "1" counts as boarded already, so a passenger marked "0" can still be verified.
      if (pax.PaxOnBoard === '1') return fail('Passenger is already verified.');
      pax.PaxOnBoard = '1';
      return { status: true, message: `${pax.FirstName} ${pax.LastName} verified successfully.` };
    },
  },

  create_res_scan: {
    session: true,
    // Books an employee on a shuttle. All checks come before the booking, so a refused scan adds
    // none and uses up no number.
    handle({ state, body }) {
      const job = findJob(state.world, body);
      if (!job) return fail('Shuttle not found.');
      const acc = text(body.acc_id);
      const person = state.world.employees[acc];
      if (!person) return fail('No employee found for this QR code.');
      // Creates the shuttle's list on its first scan. It has to be stored in the world before
      // being read back, so that the push below lands in the stored list.
      state.world.dispatchBookings[job.shuttle_id] ??= [];
      const bookings = state.world.dispatchBookings[job.shuttle_id];
      // Checks earlier scans and the job's own passengers. On job 7001, EMP2001 is refused from
      // the start because that account is already a passenger.
      if (bookings.some((b) => b.acc_id === acc) || job.passengers.some((p) => p.acc_id === acc)) {
        return fail('This passenger is already booked on the shuttle.');
      }
      state.world.counter += 1;
      // The request names stops by id, but a booking stores names. An id that is not on this job
      // gives an empty name.
      const stopName = (id: string) => job.stops.find((s) => s.stop_id === id)?.stop_name ?? '';
      const booking: Booking = {
        BookingNo: `BK-${8000 + state.world.counter}`,
        FirstName: person.FirstName,
        LastName: person.LastName,
        acc_id: acc,
        Pickup: stopName(text(body.Pickup)),
        Dropoff: stopName(text(body.Dropoff)),
      };
      bookings.push(booking);
      return { status: true, message: 'Reservation created successfully.' };
    },
  },

  get_passenger_list: {
    session: true,
    // Lists the job's own passengers only; bookings from dispatch scans appear in
    // get_reservation_list_emp.
    handle({ state, body }) {
      const job = findJob(state.world, body);
      if (!job) return { status: false, message: 'Shuttle not found.', records: '' };
      return { status: true, message: 'Passenger list.', records: job.passengers.map(passengerJson) };
    },
  },

  verify_passengers_bulk: {
    session: true,
    // Boards many accounts in one call. One unknown account doesn't stop the others, and the
    // overall status stays true.
    handle({ state, body }) {
      const job = findJob(state.world, body);
      if (!job) return { status: false, message: 'Shuttle not found.', records: '' };
      // Anything other than a list is treated as an empty one, which gives a reply with no
      // results.
      const entries = Array.isArray(body.passengerDetails) ? body.passengerDetails : [];
      // One result per account: "success" for a booking of this job (boarded now or before).
      const records: Record<string, { status: string }> = {};
      for (const entry of entries as Record<string, unknown>[]) {
        const acc = text(entry?.acc_id);
        // Takes every booking the account has on this job, while verify_passenger boards only the
        // first. Accounts that were on board before also report success, so the call can be
        // repeated.
        const bookings = job.passengers.filter((p) => p.acc_id === acc);
        for (const pax of bookings) pax.PaxOnBoard = '1';
        records[acc] = { status: bookings.length > 0 ? 'success' : 'No booking found on this shuttle.' };
      }
      return { status: true, message: 'Passengers updated.', records };
    },
  },

  res_status_done: {
    session: true,
    // Marks passengers as dropped off by their confirmation ids.
    handle({ state, body }) {
      const job = findJob(state.world, body);
      if (!job) return { status: false, message: 'Shuttle not found.', records: '' };
      const ids = Array.isArray(body.res_ids) ? body.res_ids.map(text) : [];
      // Only boarded passengers can leave the shuttle.
      const done = job.passengers.filter((p) => ids.includes(p.ConfId) && p.PaxOnBoard === '1');
      for (const pax of done) pax.resStatus = 'DON';
      // Returns only the ids that were marked. With two ids sent and one passenger not boarded,
      // the reply holds one id.
      return { status: true, message: 'Passengers dropped off.', records: done.map((p) => p.ConfId) };
    },
  },

  add_route_passenger: {
    session: true,
    // Sets how many passengers were added by hand at one stop, found by the place's id and not the
    // row's.
    handle({ state, body }) {
      const job = findJob(state.world, body);
      if (!job) return { status: false, message: 'Shuttle not found.', records: '' };
      const stop = job.stops.find((s) => s.stop_id === text(body.Pickup));
      // parseInt reads leading digits, so "3 people" gives 3. Text without a leading number gives
      // NaN, which the integer test below refuses.
      const count = Number.parseInt(text(body.NoOfPassenger), 10);
      if (!stop) return { status: false, message: 'Stop not found.', records: '' };
      if (!Number.isInteger(count) || count < 0)
        return { status: false, message: 'Invalid number of passengers.', records: '' };
      // Replaces the count and doesn't add to it: sending 2 and then 3 leaves 3. The job's total
      // follows in the next reply, where jobJson sums the rows.
      stop.manualEntries = String(count);
      return { status: true, message: 'Passenger count added successfully.', records: {} };
    },
  },

  driverShuttlePause: {
    session: true,
    // Only "1" pauses; any other value puts the job en route. Either way get_current_job still
    // prefers it over a dispatched job.
    handle({ state, body }) {
      const job = findJob(state.world, body);
      if (!job) return { status: false, message: 'Shuttle not found.', records: '' };
      const pause = text(body.isPause) === '1';
      job.job_type = pause ? 'PAU' : 'ENW';
      return { status: true, message: pause ? 'Job paused.' : 'Job resumed.', records: '' };
    },
  },

  listAlert: {
    session: true,
    handle({ state }) {
      return { status: true, message: 'Alerts.', records: state.world.alerts };
    },
  },

  deleteAlert: {
    session: true,
    // Removes one alert and returns the remaining list, so the caller needn't fetch it again.
    handle({ state, body }) {
      // The length before filtering is the only sign of whether an alert was found, so it must be
      // read first.
      const before = state.world.alerts.length;
      state.world.alerts = state.world.alerts.filter((a) => a.Id !== text(body.alert_id));
      if (state.world.alerts.length === before) return { status: false, message: 'Alert not found.', records: '' };
      return { status: true, message: 'Alert deleted successfully.', records: state.world.alerts };
    },
  },

  getOnDemandJobs: {
    session: true,
    handle({ state, body }) {
      const date = text(body.date);
      // PickupDateTime begins with its date, so a prefix test selects the day. Without a date, all
      // open requests are returned.
      const requests = state.world.onDemandRequests.filter((r) => !date || r.PickupDateTime.startsWith(date));
      return { status: true, message: 'On-demand requests.', records: requests };
    },
  },

  createEnwReservation: {
    session: true,
    // Answers an on-demand request. Accepting one for a known shuttle also adds the requestor to
    // that job's passengers.
    handle({ state, body }) {
      const id = text(body.requestId);
      const request = state.world.onDemandRequests.find((r) => r.requestId === id);
      if (!request) return fail('This request is no longer available.');
      // Removed before the answer is looked at, so accepting and rejecting both use the request
      // up. A second answer finds nothing and is told it is no longer available.
      state.world.onDemandRequests = state.world.onDemandRequests.filter((r) => r !== request);
      if (text(body.requestType) === 'CXL') return { status: true, message: 'Request rejected.', records: {} };
      const job = findJob(state.world, body);
      if (job) {
        // Uses the job's own stop where it has one, for its name, notes and coordinates. For a
        // stop not on the job, the request's name is used and the rest stays empty.
        const place = (stopId: string, name: string): Place => {
          const stop = job.stops.find((s) => s.stop_id === stopId);
          return {
            stop_id: stopId,
            stop_name: stop?.stop_name ?? name,
            stop_notes: stop?.stop_notes ?? '',
            lat: stop?.stop_latitude ?? '',
            lng: stop?.stop_longitude ?? '',
          };
        };
        // The first word is the first name and all the rest the last name: "Hana Sato" gives
        // "Hana" and "Sato". A single word leaves the last name empty.
        const [first, ...rest] = request.requestorName.split(' ');
        state.world.counter += 1;
        // The new passenger starts as not boarded and is verified like any other. Confirmation
        // numbers count up from CONF-9601, above those in the seeded data.
        job.passengers.push({
          FirstName: first ?? '',
          acc_id: request.acc_id,
          LastName: rest.join(' '),
          EmailId: '',
          MobileNo: request.requestorPhone,
          PaxOnBoard: '',
          Pickup: place(request.Pickup, request.from),
          DropOff: place(request.Dropoff, request.to),
          ConfId: `CONF-${9600 + state.world.counter}`,
          resStatus: '',
        });
      }
      return { status: true, message: 'Request accepted successfully.', records: { requestId: id } };
    },
  },

  get_corporates: {
    session: true,
    // The company id only selects the corporates; the reply carries just their id and name.
    handle({ state, body }) {
      const company = text(body.company_id);
      const list = state.world.corporates.filter((c) => c.company_id === company);
      return {
        status: true,
        message: 'Corporates.',
        records: list.map(({ Id, CompanyName }) => ({ Id, CompanyName })),
      };
    },
  },

  get_corporate_routes: {
    session: true,
    // Lists a corporate's jobs on one day, without those the driver rejected. PassCount adds
    // bookings, dispatch scans and manual entries: job 7001 with its 4 passengers, 1 scan and 2
    // added by hand gives "7".
    handle({ state, body }) {
      const corporate = text(body.CorporateId);
      const date = text(body.date);
      const routes = state.world.jobs
        .filter((j) => j.corporate_id === corporate && j.trip_date === date && !j.rejected)
        .map((j) => ({
          route_id: j.route_id,
          shuttle_id: j.shuttle_id,
          route_name: j.route_name,
          start: j.start,
          end: j.end,
          start_time: j.start_time,
          end_time: j.end_time,
          no_of_stops: String(j.stops.length),
          PassCount: String(
            j.passengers.length +
              (state.world.dispatchBookings[j.shuttle_id]?.length ?? 0) +
              j.stops.reduce((sum, s) => sum + Number(s.manualEntries || 0), 0),
          ),
          allowAddPass: j.route_id === '302' ? '1' : '0',
          ReceiverPartcipantCode: j.ReceiverPartcipantCode,
          CorporateId: j.corporate_id,
          job_type: j.job_type,
        }));
      return { status: true, message: routes.length ? 'Routes.' : 'No routes found.', records: routes };
    },
  },

  get_reservation_list_emp: {
    session: true,
    // Finds the job by route and date, not by shuttle id. If two jobs share both, the first in the
    // world's list is used.
    handle({ state, body }) {
      const job = state.world.jobs.find((j) => j.route_id === text(body.route_id) && j.trip_date === text(body.date));
      if (!job) return { status: true, message: 'No bookings.', records: [] };
      // Passengers are put into the shape of a scan's booking, with the confirmation id as booking
      // number, so both kinds can go out in one list. A passenger without a pick-up gets an empty
      // name there.
      const booked: Booking[] = job.passengers.map((p) => ({
        BookingNo: p.ConfId,
        FirstName: p.FirstName,
        LastName: p.LastName,
        acc_id: p.acc_id,
        Pickup: p.Pickup?.stop_name ?? '',
        Dropoff: p.DropOff.stop_name,
      }));
      // The job's passengers come first, then the scans in the order they were made.
      return {
        status: true,
        message: 'Bookings.',
        records: [...booked, ...(state.world.dispatchBookings[job.shuttle_id] ?? [])],
      };
    },
  },

  get_chauffeur_profile: {
    session: true,
    handle({ state, body }) {
      const profile = state.world.profiles[text(body.chauffeur_id)];
      if (!profile) return { status: false, message: 'Profile not found.' };
      // As the real back end does: the profile comes with the driver's password.
      return { status: true, message: 'Profile.', records: withPassword(state, profile) };
    },
  },

  update_chauffeur_profile: {
    session: true,
    handle({ state, body, user }) {
      const profile = state.world.profiles[text(body.id)];
      if (!profile) return { status: false, message: 'Profile not found.' };
      // Only these four members can change, and only when sent as text; one left out keeps its
      // value. The id is not among them, since profiles are stored under it.
      for (const key of ['name', 'email', 'phone', 'country'] as const) {
        if (typeof body[key] === 'string') profile[key] = body[key] as string;
      }
      // An empty password keeps the one the driver signs in with.
      if (text(body.password)) user.password = text(body.password);
      return { status: true, message: 'Profile updated successfully.', records: withPassword(state, profile) };
    },
  },
};
