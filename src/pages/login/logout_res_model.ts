/*
 * Reads the sign-out reply, which has an outcome but no records.
 */
import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';

/** Reply of "driver_logout". */
export class LogoutResModel extends StatusReply {
  static fromJson(json: JsonObject): LogoutResModel {
    return new LogoutResModel().readOutcome(json);
  }

  /**
   * Returns a new reply; the instance called on stays as it was.
   */
  readJson(json: JsonObject): LogoutResModel {
    return LogoutResModel.fromJson(json);
  }
}
