// Process-wide values: the three event hubs and the request header values.
import { EventHub } from './EventHub';

/** Carries "stopUpdated" only. */
export const eventHub = new EventHub();
/** Carries the push and job events. */
export const eventHubPush = new EventHub();
/** Carries "pushForward" only. */
export const eventHubPushForward = new EventHub();

/**
 * Header values that identify the signed-in driver. Unset (a header left out)
 * until start-up copies them from the stored user; "" after a sign-out.
 */
export const Global: {
  sessionId: string | undefined;
  chauffeurId: string | undefined;
  comapnyId: string | undefined;
} = {
  sessionId: undefined,
  chauffeurId: undefined,
  comapnyId: undefined,
};

export function clearHeaderValues(): void {
  Global.sessionId = '';
  Global.chauffeurId = '';
  Global.comapnyId = '';
}

/** The text form of a member: "null" when it is unset. */
export function textForm(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** Copies the three ids of a stored session record into the header values. */
export function setHeaderValues(user: { session_id?: string; id?: string; company_id?: string }): void {
  Global.sessionId = textForm(user.session_id);
  Global.chauffeurId = textForm(user.id);
  Global.comapnyId = textForm(user.company_id);
}
