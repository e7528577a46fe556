// The signed-in user's session record under "loggedInUser".
import { readStoredRecord } from '../../preferences/storedRecord';
import { Records as SessionRecord } from './login_res_model';

/** The stored session record; undefined when none is stored or the stored text cannot be read. */
export function readStoredUser(): Promise<SessionRecord | undefined> {
  return readStoredRecord('loggedInUser', SessionRecord.fromJson);
}

/** The start screen of a signed-in user: dispatch for employees, the driver's home otherwise. */
export function startRouteFor(user: SessionRecord): '/ChooseCorporate' | '/HomeScreen' {
  return user.userType === 'emp' ? '/ChooseCorporate' : '/HomeScreen';
}
