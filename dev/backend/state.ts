// Seeded, stateful data of the development back end. reset() rebuilds it from
// scratch, so every test starts from the same known state.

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
  users: User[];
  /** Session id to the user it was handed to. */
  sessions: Map<string, User>;
  sessionCounter: number;
}

export const DEFAULT_SCENARIO = 'next';

/** Named starting states; later ones change the seeded data after seeding. */
const scenarios: Record<string, (state: BackendState) => void> = {
  next: () => {},
};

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
        id: '0',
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

export function seed(scenario: string = DEFAULT_SCENARIO): BackendState {
  const apply = scenarios[scenario];
  if (!apply) throw new Error(`unknown scenario "${scenario}"; known: ${scenarioNames().join(', ')}`);
  const state: BackendState = { scenario, users: seedUsers(), sessions: new Map(), sessionCounter: 0 };
  apply(state);
  return state;
}

export function startSession(state: BackendState, user: User): SessionRecord {
  state.sessionCounter += 1;
  const sessionId = `dev-session-${user.record.id === '0' ? user.record.user_id : user.record.id}-${state.sessionCounter}`;
  state.sessions.set(sessionId, user);
  return { ...user.record, session_id: sessionId };
}
