// The seeded world of the development back end: one company, its driver and
// dispatcher, two corporates with their routes, and the driver's jobs of
// yesterday, today and the coming days. Stops lie along Market Street in San
// Francisco, in driving order, several hundred metres apart, so an emulated
// drive from one to the next makes sense.
import { addDays, addMinutes, heldToDay, hm, hms, laterToday, ymd } from './clock';

/**
 * Recursive, so a value of this type can nest to any depth. RouteLogEntry.Update relies on that:
 * the seed puts both lists of objects and a plain sentence there.
 */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/**
 * Coordinates are text, not numbers, and go into the stop rows unchanged. The stop_id is what ties
 * a passenger's pick-up to a row of the job.
 */
export interface Place {
  stop_id: string;
  stop_name: string;
  stop_notes: string;
  lat: string;
  lng: string;
}

/** Market Street, east to west, then the garage on the Embarcadero. */
export const PLACES = {
  ferry: {
    stop_id: '4101',
    stop_name: 'Ferry Building',
    stop_notes: 'Main entrance, kerb lane',
    lat: '37.795400',
    lng: '-122.394200',
  },
  montgomery: {
    stop_id: '4102',
    stop_name: 'Montgomery Station',
    stop_notes: 'Outside exit 2',
    lat: '37.789180',
    lng: '-122.401580',
  },
  powell: {
    stop_id: '4103',
    stop_name: 'Powell & Market',
    stop_notes: 'By the cable car turntable',
    lat: '37.784830',
    lng: '-122.407360',
  },
  civic: {
    stop_id: '4104',
    stop_name: 'Civic Center Plaza',
    stop_notes: 'Hyde Street side',
    lat: '37.779480',
    lng: '-122.414000',
  },
  vanNess: {
    stop_id: '4105',
    stop_name: 'Van Ness & Market',
    stop_notes: 'South-west corner',
    lat: '37.775240',
    lng: '-122.419320',
  },
  church: {
    stop_id: '4106',
    stop_name: 'Church & Market',
    stop_notes: 'Opposite the Safeway',
    lat: '37.767700',
    lng: '-122.428930',
  },
  castro: {
    stop_id: '4107',
    stop_name: 'Castro & Market',
    stop_notes: 'Harvey Milk Plaza',
    lat: '37.762560',
    lng: '-122.435130',
  },
  /** The cable car stop at Powell & Market: a second stop at the very same place. */
  powellCable: {
    stop_id: '4108',
    stop_name: 'Powell Cable Car Stop',
    stop_notes: 'At the turntable',
    lat: '37.784830',
    lng: '-122.407360',
  },
  garage: { stop_id: '4000', stop_name: 'Embarcadero Depot', stop_notes: '', lat: '37.799200', lng: '-122.397600' },
} satisfies Record<string, Place>;

/**
 * A row has two ids. Id names the row within its job (shuttle id plus position), and stop_id names
 * the place. Stop reports find a row by Id, while manual counts and dispatch scans find it by
 * stop_id, so the two can't be swapped.
 */
export interface StopRow {
  stop_title: string;
  stop_name: string;
  stop_latitude: string;
  stop_longitude: string;
  Id: string;
  stop_id: string;
  /**
   * Empty until the stop is reported, then a date and time. The planned time stays in
   * real_stop_time, as HH:mm:ss.
   */
  stop_time: string;
  real_stop_time: string;
  stop_notes: string;
  manualEntries: string;
  stopPassCount: string;
}

/**
 * One booking on a job. Handlers change it in place as the passenger boards and leaves.
 */
export interface Passenger {
  FirstName: string;
  acc_id: string;
  LastName: string;
  EmailId: string;
  MobileNo: string;
  /**
   * "1" means boarded. Both "" (nothing recorded) and "0" (marked not boarded) count as not on
   * board, and either can still become "1".
   */
  PaxOnBoard: string;
  /** Null for a booking without a pick-up stop (the reply then carries ""). */
  Pickup: Place | null;
  DropOff: Place;
  ConfId: string;
  /**
   * Empty until the drop-off, then "DON". The res_status_done handler sets it only for a passenger
   * who has boarded.
   */
  resStatus: string;
}

/**
 * The stored job, which handlers edit in place. Replies are built from it by jobJson, which
 * removes the back-end members and recomputes the derived ones, so some values stored here are
 * only starting values.
 */
export interface Job {
  shuttle_conf_no: string;
  ReceiverPartcipantCode: string;
  job_type: string;
  /**
   * Filled at seeding only. Handlers change job_type alone, so replies take the title from titleOf
   * again.
   */
  job_type_title: string;
  departure_time: string;
  ShuttleType: string;
  /**
   * In yyyy-MM-dd form. Days are matched by comparing this text exactly, and the zero padding lets
   * it sort as text too.
   */
  trip_date: string;
  route_name: string;
  start: string;
  end: string;
  start_stopNotes: string;
  end_stopNotes: string;
  vehicle_image: string;
  stops: StopRow[];
  start_time: string;
  end_time: string;
  left_garage: string;
  return_garage: string;
  shuttle_id: string;
  route_id: string;
  SenderParticipantCode: string;
  totalPaxOnboard: string;
  manualEntries: string;
  end_latitude: string;
  end_longitude: string;
  start_latitude: string;
  start_longitude: string;
  vehiclesId: string;
  VehicleName: string;
  PlateNumber: string;
  total_distance: string;
  total_duration: string;
  corporate_id: string;
  shuttleLocation: string;
  /**
   * "0" waits for the driver's answer, "1" is accepted and "-1" is rejected. Only a job at "0" can
   * be answered.
   */
  jobAction: string;
  ParentRouteId: string;
  /** Back-end only: the driver the job belongs to, and its bookings. */
  chauffeur_id: string;
  passengers: Passenger[];
  /** Back-end only: the last position reported for the job. */
  lastPosition?: { latitude: string; longitude: string; at: string };
  /**
   * Set together with jobAction "-1". It hides the job from the driver's lists and the corporate
   * routes, but the job stays in the world and can still be found by its shuttle id.
   */
  rejected?: boolean;
}

export interface Alert {
  Id: string;
  Date: string;
  Text: string;
}

/**
 * Here from and to hold stop names, while Pickup and Dropoff hold stop ids. A request leaves the
 * world's list once it is accepted or rejected.
 */
export interface OnDemandRequest {
  from: string;
  to: string;
  ReceiverPartcipantCode: string;
  acc_id: string;
  CorporateId: string;
  requestId: string;
  status: string;
  Pickup: string;
  pickupStopNotes: string;
  dropoffStopNotes: string;
  Dropoff: string;
  PickupDateTime: string;
  DropoffDateTime: string;
  requestorName: string;
  requestorPhone: string;
}

/**
 * Id is the corporate's own id, which jobs carry as corporate_id. The company_id names the company
 * it belongs to and is used only to select the list.
 */
export interface Corporate {
  Id: string;
  CompanyName: string;
  company_id: string;
}

/**
 * The shape of Update varies with the entry: a list of times and locations, a list of changed
 * fields with old and new values, or plain text. A reader has to handle all three.
 */
export interface RouteLogEntry {
  Key: string;
  Update: Json;
  ipAddress: string;
  dateTime: string;
}

/**
 * Pickup and Dropoff are stop names here, unlike the ids in OnDemandRequest.
 */
export interface Booking {
  BookingNo: string;
  FirstName: string;
  LastName: string;
  acc_id: string;
  Pickup: string;
  Dropoff: string;
}

export interface Profile {
  name: string;
  id: string;
  email: string;
  phone: string;
  country: string;
}

/**
 * Every seeded job gets this as its chauffeur_id, and the seeded profile is stored under it. A
 * user whose record has another id would therefore be listed no jobs.
 */
export const DRIVER_ID = '501';
export const COMPANY_ID = '1001';
export const EXCHANGE_CODE = 'CX1001';

/**
 * All the data that handlers read and change. They edit jobs in place but swap in new arrays when
 * an alert or a request is removed, so read those lists from the world each time instead of
 * holding on to them.
 */
export interface World {
  jobs: Job[];
  alerts: Alert[];
  onDemandRequests: OnDemandRequest[];
  corporates: Corporate[];
  /**
   * Keyed by route id, not shuttle id, so jobs 7001, 7004 and 7006, all on route 301, share one
   * log.
   */
  routeLogs: Record<string, RouteLogEntry[]>;
  /** Employees who may be booked by a dispatcher's scan, by account id. */
  employees: Record<string, { FirstName: string; LastName: string }>;
  /** Bookings made by dispatch scans, by shuttle id. */
  dispatchBookings: Record<string, Booking[]>;
  profiles: Record<string, Profile>;
  /**
   * One sequence shared by dispatch scans and accepted requests, raised before use. From 0, a scan
   * gets BK-8001 and a request accepted next gets CONF-9602.
   */
  counter: number;
}

/**
 * Builds an unreported row: the stop_time is empty and no passengers are added by hand. Without a
 * time the planned time is "" as well.
 */
function stopRow(place: Place, id: string, time: Date | undefined, count: number): StopRow {
  return {
    stop_title: '',
    stop_name: place.stop_name,
    stop_latitude: place.lat,
    stop_longitude: place.lng,
    Id: id,
    stop_id: place.stop_id,
    stop_time: '',
    real_stop_time: time ? hms(time) : '',
    stop_notes: place.stop_notes,
    manualEntries: '0',
    stopPassCount: String(count),
  };
}

/**
 * The order matters: passenger() picks people by position and builds the phone number from it.
 * Inserting someone in the middle would give the existing bookings to other people, so add new
 * ones at the end. The list also supplies the employees a dispatch scan can book.
 */
const PEOPLE: [string, string, string][] = [
  ['EMP2001', 'Amara', 'Nwosu'],
  ['EMP2002', 'Björn', 'Lindqvist'],
  ['EMP2003', 'Chloé', 'Dubois'],
  ['EMP2004', 'Diego', 'Ramírez'],
  ['EMP2005', 'Emily', "O'Brien"],
  ['EMP2006', 'Farah', 'Haddad'],
  ['EMP2007', 'Gustav', 'Berg'],
  ['EMP2008', 'Hana', 'Sato'],
  ['EMP2009', 'Ines', 'Costa'],
  ['EMP2010', 'Jonas', 'Weber'],
];

/**
 * NFD splits an accented letter into its base letter and a mark, and the filter then drops the
 * mark: "Björn" gives "bjorn" in the address. The phone number ends in the index padded to four
 * digits, and index 3 has none, which gives the data one passenger without a phone.
 */
function passenger(index: number, pickup: Place | null, dropoff: Place, conf: string, onBoard = ''): Passenger {
  const [acc_id, FirstName, LastName] = PEOPLE[index];
  return {
    FirstName,
    acc_id,
    LastName,
    EmailId: `${FirstName.toLowerCase()
      .normalize('NFD')
      .replace(/[^a-z]/g, '')}@corp.example.com`,
    MobileNo: index === 3 ? '' : `+1555020${String(index).padStart(4, '0')}`,
    PaxOnBoard: onBoard,
    Pickup: pickup,
    DropOff: dropoff,
    ConfId: conf,
    resStatus: '',
  };
}

/**
 * What differs between seeded jobs. Left out, the optional members give a dispatched job of type
 * "1", already accepted, for corporate 2001, with no passengers.
 */
interface JobSpec {
  shuttle_id: string;
  route_id: string;
  route_name: string;
  date: Date;
  /** Departure: the first stop's scheduled time. */
  departure: Date;
  /**
   * Needs at least one place, since the job takes its start and end from the first and last.
   */
  places: Place[];
  minutesApart: number;
  job_type?: string;
  ShuttleType?: string;
  jobAction?: string;
  corporate_id?: string;
  /**
   * Called once with the job's own places, so bookings can name their pick-ups by position in the
   * route.
   */
  passengers?: (stops: Place[]) => Passenger[];
}

/**
 * Turns a spec into a full job: first the stop times, then the passengers, then the rows that need
 * both. All rows start unreported, even for a finished job type, so callers that want a driven job
 * must stamp it afterwards.
 */
function job(spec: JobSpec): Job {
  // Each stop is minutesApart after the one before, but no later than 23:59 of the job's date.
  // Leaving at 23:50 with 8 minutes between stops gives 23:50, 23:58, 23:59 and 23:59.
  const times = spec.places.map((_, i) => heldToDay(spec.date, addMinutes(spec.departure, i * spec.minutesApart)));
  // Must come before the rows, because each row counts the passengers who board there.
  const passengers = spec.passengers?.(spec.places) ?? [];
  // Row ids are the shuttle id followed by the position from 1, so job 7001 has 70011 to 70015. A
  // passenger without a pick-up matches no row and is not counted at any stop.
  const stops = spec.places.map((place, i) =>
    stopRow(
      place,
      `${spec.shuttle_id}${i + 1}`,
      times[i],
      passengers.filter((p) => p.Pickup?.stop_id === place.stop_id).length,
    ),
  );
  // These give the names and notes of the start and end. The start and end coordinates are the
  // garage's instead, as the vehicle leaves from there and returns there.
  const first = spec.places[0];
  const last = spec.places[spec.places.length - 1];
  const jobType = spec.job_type ?? 'DSP';
  return {
    shuttle_conf_no: `SH-${spec.shuttle_id}`,
    ReceiverPartcipantCode: `RP${spec.corporate_id ?? '2001'}`,
    job_type: jobType,
    job_type_title: titleOf(jobType),
    departure_time: hm(spec.departure),
    ShuttleType: spec.ShuttleType ?? '1',
    trip_date: ymd(spec.date),
    route_name: spec.route_name,
    start: first.stop_name,
    end: last.stop_name,
    start_stopNotes: first.stop_notes,
    end_stopNotes: last.stop_notes,
    vehicle_image: '',
    stops,
    start_time: hms(times[0]),
    end_time: hms(times[times.length - 1]),
    // Stamped by the stop reports: "" until the job leaves and returns.
    left_garage: '',
    return_garage: '',
    shuttle_id: spec.shuttle_id,
    route_id: spec.route_id,
    SenderParticipantCode: EXCHANGE_CODE,
    totalPaxOnboard: '0',
    manualEntries: '0',
    end_latitude: PLACES.garage.lat,
    end_longitude: PLACES.garage.lng,
    start_latitude: PLACES.garage.lat,
    start_longitude: PLACES.garage.lng,
    vehiclesId: 'V-12',
    VehicleName: 'Sprinter 316 &amp; Lift',
    PlateNumber: '7ABC123',
    total_distance: '0',
    total_duration: '0',
    corporate_id: spec.corporate_id ?? '2001',
    shuttleLocation: '',
    jobAction: spec.jobAction ?? '1',
    ParentRouteId: `P${spec.route_id}`,
    chauffeur_id: DRIVER_ID,
    passengers,
  };
}

/**
 * A code that is not in the table is returned as its own title, so the result is not blank for a
 * new code.
 */
export function titleOf(jobType: string): string {
  return (
    { ENW: 'En Route', PAU: 'Paused', DSP: 'Dispatched', DON: 'Completed', CXL: 'Cancelled', UNA: 'Unassigned' }[
      jobType
    ] ?? jobType
  );
}

/**
 * A job of today that left the garage about an hour ago and is back, but
 * passed its second stop without a report: every row but that one is
 * stamped. Only the `missed` scenario adds it.
 */
export function missedStopJob(now: Date): Job {
  const p = PLACES;
  // The departure is no earlier than 00:20, so that leaving the garage 15 minutes before still
  // falls on the same day. At 00:30 an hour back would be 23:30 of the day before; instead the job
  // departs at 00:20 and leaves the garage at 00:05.
  const earliest = new Date(now);
  earliest.setHours(0, 20, 0, 0);
  const departure = new Date(Math.max(addMinutes(now, -60).getTime(), earliest.getTime()));
  const missed = job({
    shuttle_id: '7009',
    route_id: '304',
    route_name: 'Embarcadero Loop',
    date: now,
    departure,
    places: [p.ferry, p.montgomery, p.powell, p.civic],
    minutesApart: 8,
    job_type: 'DON',
  });
  // Index 1 is the second stop, whose empty stop_time marks it as missed. The others are stamped
  // with their planned time cut to HH:mm.
  missed.stops.forEach((s, i) => {
    if (i !== 1) s.stop_time = `${missed.trip_date} ${s.real_stop_time.slice(0, 5)}`;
  });
  // Seeded at 10:00, the job departs at 09:00, so it leaves the garage at 08:45. Its last stop is
  // at 09:24 and it is back at 09:30.
  missed.left_garage = hms(addMinutes(departure, -15));
  missed.return_garage = hms(addMinutes(departure, 30));
  return missed;
}

/** The seeded world at `now`. */
export function seedWorld(now: Date): World {
  const p = PLACES;
  const today = now;
  // Already accepted and the earliest of today's open jobs, so it is the current job after
  // seeding. Seeded at 10:00, it departs at 11:30 and reaches the last stop at 12:02. Its rows
  // count 2, 1, 1, 0 and 0 passengers.
  const main = job({
    shuttle_id: '7001',
    route_id: '301',
    route_name: 'Market Street Express',
    date: today,
    departure: laterToday(now, 90),
    places: [p.ferry, p.montgomery, p.powell, p.civic, p.vanNess],
    minutesApart: 8,
    passengers: ([ferry, montgomery, powell]) => [
      passenger(0, ferry, p.vanNess, 'CONF-9001'),
      passenger(1, ferry, p.vanNess, 'CONF-9002'),
      passenger(2, montgomery, p.vanNess, 'CONF-9003'),
      passenger(3, powell, p.vanNess, 'CONF-9004'),
    ],
  });
  // With jobAction "0" this job still waits for the driver's answer. It is also the only seeded
  // job for the second corporate.
  const toAccept = job({
    shuttle_id: '7002',
    route_id: '302',
    route_name: 'Castro Connector',
    date: today,
    departure: laterToday(now, 240),
    places: [p.vanNess, p.church, p.castro],
    minutesApart: 10,
    jobAction: '0',
    corporate_id: '2002',
    passengers: ([vanNess, church]) => [
      passenger(4, vanNess, p.castro, 'CONF-9101'),
      passenger(5, church, p.castro, 'CONF-9102'),
    ],
  });
  // Powell and the cable car stop share coordinates but not a stop_id. Passengers are counted by
  // id, so the Powell booking shows under the first of the two and not under the last stop.
  const onDemand = job({
    shuttle_id: '7003',
    route_id: '303',
    route_name: 'Downtown On-Demand',
    date: today,
    departure: laterToday(now, 300),
    places: [p.montgomery, p.powell, p.civic, p.powellCable],
    minutesApart: 12,
    ShuttleType: '3',
    jobAction: '0',
    passengers: ([montgomery, powell]) => [
      passenger(6, montgomery, p.civic, 'CONF-9201'),
      // Marked not boarded by the back end.
      passenger(9, powell, p.civic, 'CONF-9202', '0'),
    ],
  });
  // setHours changes the date it is called on, so it runs on a fresh copy from addDays and leaves
  // today as it was. It returns milliseconds, hence the Date built around it.
  const tomorrow = job({
    shuttle_id: '7004',
    route_id: '301',
    route_name: 'Market Street Express',
    date: addDays(today, 1),
    departure: new Date(addDays(today, 1).setHours(8, 0, 0, 0)),
    places: [p.ferry, p.montgomery, p.powell, p.civic, p.vanNess],
    minutesApart: 8,
    passengers: ([ferry]) => [
      passenger(0, ferry, p.vanNess, 'CONF-9301'),
      // Booked without a pick-up stop: listed, but under no stop.
      passenger(8, null, p.vanNess, 'CONF-9302'),
    ],
  });
  // No passengers are given, so this job has an empty list and each row counts 0.
  const inTwoDays = job({
    shuttle_id: '7005',
    route_id: '302',
    route_name: 'Castro Connector',
    date: addDays(today, 2),
    departure: new Date(addDays(today, 2).setHours(17, 30, 0, 0)),
    places: [p.vanNess, p.church, p.castro],
    minutesApart: 10,
    jobAction: '0',
  });
  // Only job_type says it is finished here; the loop below adds the stop stamps, garage times and
  // boarding marks.
  const yesterday = job({
    shuttle_id: '7006',
    route_id: '301',
    route_name: 'Market Street Express',
    date: addDays(today, -1),
    departure: new Date(addDays(today, -1).setHours(8, 0, 0, 0)),
    places: [p.ferry, p.montgomery, p.powell, p.civic, p.vanNess],
    minutesApart: 8,
    job_type: 'DON',
    passengers: ([ferry]) => [passenger(1, ferry, p.vanNess, 'CONF-9401')],
  });
  // Dated three days before the seeding day, and completed by the same loop as yesterday's job.
  const lastWeek = job({
    shuttle_id: '7007',
    route_id: '302',
    route_name: 'Castro Connector',
    date: addDays(today, -3),
    departure: new Date(addDays(today, -3).setHours(17, 30, 0, 0)),
    places: [p.vanNess, p.church, p.castro],
    minutesApart: 10,
    job_type: 'DON',
  });
  // Left out of the loop below on purpose of its state: a cancelled job keeps empty stop times and
  // garage times.
  const cancelled = job({
    shuttle_id: '7008',
    route_id: '303',
    route_name: 'Downtown On-Demand',
    date: addDays(today, -2),
    departure: new Date(addDays(today, -2).setHours(12, 0, 0, 0)),
    places: [p.montgomery, p.powell, p.civic],
    minutesApart: 12,
    job_type: 'CXL',
    ShuttleType: '3',
  });
  // Gives the finished jobs the values that driving them would have left behind, since job()
  // builds every job unreported.
  for (const done of [yesterday, lastWeek]) {
    done.stops.forEach((s) => {
      s.stop_time = `${done.trip_date} ${s.real_stop_time.slice(0, 5)}`;
    });
    // Boarded and dropped off are set together, matching the rule that only a boarded passenger
    // can be dropped off.
    done.passengers.forEach((pax) => {
      pax.PaxOnBoard = '1';
      pax.resStatus = 'DON';
    });
    // A date and time text without a zone is read as local time, which matches how hms writes it.
    // Yesterday's job runs from 08:00 to 08:32, so it leaves the garage at 07:45 and is back at
    // 08:47.
    done.left_garage = hms(addMinutes(new Date(`${done.trip_date}T${done.start_time}`), -15));
    done.return_garage = hms(addMinutes(new Date(`${done.trip_date}T${done.end_time}`), 15));
    done.total_distance = '4820.0';
    done.total_duration = '41';
  }

  // The date and the time are both taken from the shifted moment, so a stamp reaching past
  // midnight gets the earlier date: 26 hours before 10:00 is 08:00 yesterday.
  const at = (minutesAgo: number) => `${ymd(addMinutes(now, -minutesAgo))} ${hms(addMinutes(now, -minutesAgo))}`;
  // Request times go through laterToday and so stay on the seeding day: seeded at 23:40, a request
  // 30 to 50 minutes ahead has both its times at 23:59.
  return {
    jobs: [main, toAccept, onDemand, tomorrow, inTwoDays, yesterday, lastWeek, cancelled],
    alerts: [
      { Id: '9501', Date: at(60 * 26), Text: 'Road works on Market Street between 5th &amp; 6th: expect delays.' },
      { Id: '9502', Date: at(60 * 3), Text: 'Please check tyre pressure before the evening run.' },
      { Id: '9503', Date: at(20), Text: 'New pick-up point at Powell &amp; Market from next week.' },
    ],
    onDemandRequests: [
      {
        from: p.montgomery.stop_name,
        to: p.civic.stop_name,
        ReceiverPartcipantCode: 'RP2001',
        acc_id: 'EMP2008',
        CorporateId: '2001',
        requestId: '6601',
        status: 'REQ',
        Pickup: p.montgomery.stop_id,
        pickupStopNotes: p.montgomery.stop_notes,
        dropoffStopNotes: p.civic.stop_notes,
        Dropoff: p.civic.stop_id,
        PickupDateTime: `${ymd(now)} ${hms(laterToday(now, 30))}`,
        DropoffDateTime: `${ymd(now)} ${hms(laterToday(now, 50))}`,
        requestorName: 'Hana Sato',
        requestorPhone: '+15550200008',
      },
      {
        from: p.powell.stop_name,
        to: p.vanNess.stop_name,
        ReceiverPartcipantCode: 'RP2001',
        acc_id: 'EMP2001',
        CorporateId: '2001',
        requestId: '6602',
        status: 'REQ',
        Pickup: p.powell.stop_id,
        pickupStopNotes: '',
        dropoffStopNotes: p.vanNess.stop_notes,
        Dropoff: p.vanNess.stop_id,
        PickupDateTime: `${ymd(now)} ${hms(laterToday(now, 40))}`,
        DropoffDateTime: `${ymd(now)} ${hms(laterToday(now, 55))}`,
        requestorName: 'Ana Lima',
        requestorPhone: '',
      },
    ],
    corporates: [
      { Id: '2001', CompanyName: 'Northwind Logistics', company_id: COMPANY_ID },
      { Id: '2002', CompanyName: 'Contoso Health', company_id: COMPANY_ID },
    ],
    routeLogs: {
      '301': [
        {
          Key: 'Stops',
          Update: [
            { Time: '08:00:00', Location: 'Ferry Building' },
            { Time: '08:08:00', Location: 'Montgomery Station' },
          ],
          ipAddress: '10.0.0.12',
          dateTime: at(60 * 5),
        },
        {
          Key: 'Route',
          Update: [{ Field: 'WorkingDays', From: '1,2,3,4,5', To: '1,3,5' }],
          ipAddress: '10.0.0.12',
          dateTime: at(60 * 4),
        },
        { Key: 'Note', Update: 'Vehicle changed to Sprinter 316', ipAddress: '10.0.0.14', dateTime: at(60 * 2) },
      ],
      '302': [
        {
          Key: 'Route',
          Update: [{ Field: 'route_name', From: 'Castro Line', To: 'Castro Connector' }],
          ipAddress: '10.0.0.12',
          dateTime: at(60 * 30),
        },
      ],
    },
    employees: Object.fromEntries(PEOPLE.map(([acc, FirstName, LastName]) => [acc, { FirstName, LastName }])),
    dispatchBookings: {},
    profiles: {
      [DRIVER_ID]: {
        name: 'Daniel Mercer',
        id: DRIVER_ID,
        email: 'driver@example.com',
        phone: '5550100001',
        // Not "US": the app must keep the driver's own country.
        country: 'IN',
      },
    },
    counter: 0,
  };
}
