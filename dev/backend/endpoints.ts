// The back-end operations, by endpoint path. A handler gets the decrypted
// request and returns the reply payload that goes back in the envelope.
import type { BackendState, User } from './state';
import { startSession } from './state';

export interface EndpointContext {
  body: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  state: BackendState;
  /** The user whose session the "Sessionid" header names (session endpoints only). */
  user: User;
}

export interface Endpoint {
  /** Whether the call must carry a live "Sessionid". */
  session: boolean;
  handle(ctx: EndpointContext): unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const endpoints: Record<string, Endpoint> = {
  driver_login: {
    session: false,
    handle({ body, state }) {
      const email = text(body.email).trim().toLowerCase();
      const user = state.users.find(
        (u) => u.companyId === text(body.company_id).trim() && u.email === email && u.password === text(body.password),
      );
      if (!user) return { status: false, message: 'Invalid login credentials.', records: '' };
      return { status: true, message: 'Login successfully.', records: startSession(state, user) };
    },
  },
};
