// Seeded, stateful data of the development back end. reset() rebuilds it from
// scratch, so every test starts from the same known state.
import { addMinutes, hm, hms, laterToday, ymd } from './clock';
import { type Job, missedStopJob, seedWorld, titleOf, type World } from './data';

export interface SessionRecord {
  driverName: string;
  id: string;
  version: string;
  CompanyExchangeCode: string;
  session_id: string;
  company_id: string;
  SecondaryPhone: string;
  Phone: string;
  driverFirstName: string;
  driverLastName: string;
  driverImage: string;
  userType: string;
  Email: string;
  employeeLastName: string;
  employeeFirstName: string;
  user_id: string;
}

export interface User {
  companyId: string;
  email: string;
  password: string;
  /** The session record without its session id, which each sign-in makes anew. */
  record: Omit<SessionRecord, 'session_id'>;
}

export interface BackendState {
  scenario: string;
  world: World;
  users: User[];
  /** Session id to the user it was handed to. */
  sessions: Map<string, User>;
  sessionCounter: number;
}

export const DEFAULT_SCENARIO = 'next';

/** The job made "ENW", its stops due from `lead` minutes after `now`, 8 min apart (held at 23:59). */
function underWay(job: Job, now: Date, lead: number): Job {
  job.stops.forEach((stop, i) => {
    stop.real_stop_time = hms(laterToday(now, lead + i * 8));
  });
  job.departure_time = hm(laterToday(now, lead));
  job.start_time = job.stops[0].real_stop_time;
  job.end_time = job.stops[job.stops.length - 1].real_stop_time;
  job.job_type = 'ENW';
  job.job_type_title = titleOf('ENW');
  return job;
}

/** Named starting states: each changes the seeded world after seeding. */
const scenarios: Record<string, (state: BackendState, now: Date) => void> = {
  // The driver's current job is a regular job not yet started, departing later today.
  next: () => {},
  // That job is under way: "Left Garage" reported, heading for its first stop.
  running: ({ world }, now) => {
    const job = underWay(mainJob(world), now, 5);
    job.left_garage = hms(addMinutes(now, -5));
  },
  // That job is under way, and another job of today (7009) left the garage earlier and missed a stop.
  missed: (state, now) => {
    scenarios.running(state, now);
    state.world.jobs.push(missedStopJob(now));
  },
  // The on-demand job is under way and paused: the home screen shows the pause overlay.
  paused: ({ world }, now) => {
    const job = world.jobs.find((j) => j.shuttle_id === ON_DEMAND_SHUTTLE_ID);
    if (!job) throw new Error('the seeded world has no on-demand job');
    job.job_type = 'PAU';
    job.job_type_title = titleOf('PAU');
    job.jobAction = '1';
    job.left_garage = hms(addMinutes(now, -10));
  },
  // That job is under way but has not left the garage yet: nothing reported, its first stop due in 10 min.
  leaving: ({ world }, now) => {
    underWay(mainJob(world), now, 10).left_garage = '';
  },
  // Nothing for the driver today.
  nojob: ({ world }, now) => {
    world.jobs = world.jobs.filter((job) => job.trip_date !== ymd(now));
  },
};

/** The driver's current job in the seeded world. */
export function mainJob(world: World): Job {
  const job = world.jobs.find((j) => j.shuttle_id === MAIN_SHUTTLE_ID);
  if (!job) throw new Error('the seeded world has no main job');
  return job;
}

export const MAIN_SHUTTLE_ID = '7001';
export const ON_DEMAND_SHUTTLE_ID = '7003';

export function scenarioNames(): string[] {
  return Object.keys(scenarios);
}

function seedUsers(): User[] {
  return [
    {
      companyId: '1001',
      email: 'driver@example.com',
      password: 'driver123',
      record: {
        driverName: 'Daniel Mercer',
        id: '501',
        version: '1.0.0',
        CompanyExchangeCode: 'CX1001',
        company_id: '1001',
        SecondaryPhone: '+15550100002',
        Phone: '+15550100001',
        driverFirstName: 'Daniel',
        driverLastName: 'Mercer',
        driverImage: '',
        userType: '1',
        Email: 'driver@example.com',
        employeeLastName: '',
        employeeFirstName: '',
        user_id: '',
      },
    },
    {
      companyId: '1001',
      email: 'dispatch@example.com',
      password: 'dispatch123',
      record: {
        driverName: '',
        id: '9001',
        version: '1.0.0',
        CompanyExchangeCode: 'CX1001',
        company_id: '1001',
        SecondaryPhone: '',
        Phone: '+15550100009',
        driverFirstName: '',
        driverLastName: '',
        driverImage: '',
        userType: 'emp',
        Email: 'dispatch@example.com',
        employeeLastName: 'Okafor',
        employeeFirstName: 'Grace',
        user_id: '9001',
      },
    },
  ];
}

export function seed(scenario: string = DEFAULT_SCENARIO, now: Date = new Date()): BackendState {
  const apply = scenarios[scenario];
  if (!apply) throw new Error(`unknown scenario "${scenario}"; known: ${scenarioNames().join(', ')}`);
  const state: BackendState = {
    scenario,
    world: seedWorld(now),
    users: seedUsers(),
    sessions: new Map(),
    sessionCounter: 0,
  };
  apply(state, now);
  return state;
}

export function startSession(state: BackendState, user: User): SessionRecord {
  state.sessionCounter += 1;
  const sessionId = `dev-session-${user.record.id}-${state.sessionCounter}`;
  state.sessions.set(sessionId, user);
  return { ...user.record, session_id: sessionId };
}
