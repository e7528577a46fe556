// The signed-in user's session record under "loggedInUser".
import { SharedData } from '../../preferences/SharedData';
import { Records as SessionRecord } from './login_res_model';

/** The stored session record; undefined when none is stored or the stored text cannot be read. */
export async function readStoredUser(): Promise<SessionRecord | undefined> {
  const text = await new SharedData().getDataFromPref('loggedInUser');
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
    return SessionRecord.fromJson(json as never);
  } catch {
    return undefined;
  }
}

/** The start screen of a signed-in user: dispatch for employees, the driver's home otherwise. */
export function startRouteFor(user: SessionRecord): '/ChooseCorporate' | '/HomeScreen' {
  return user.userType === 'emp' ? '/ChooseCorporate' : '/HomeScreen';
}
