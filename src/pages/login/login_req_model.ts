/*
 * Carries the sign-in values from the screen to the JSON body, with each unset field written as
 * null.
 */
import type { JsonObject } from '../../netcom/ResponseObject';

export interface LoginReqFields {
  email?: string;
  password?: string;
  deviceToken?: string;
  company_id?: string;
  version?: string;
}

/** Body of "driver_login". */
export class LoginReqModel {
  email: string | undefined;
  password: string | undefined;
  /** The stored push token; null is sent while the device has none yet. */
  deviceToken: string | undefined;
  company_id: string | undefined;
  version: string | undefined;

  /**
   * Every field may be left out; the screen fills in deviceToken afterwards, once the stored token
   * has been read.
   */
  constructor(fields: LoginReqFields = {}) {
    this.email = fields.email;
    this.password = fields.password;
    this.deviceToken = fields.deviceToken;
    this.company_id = fields.company_id;
    this.version = fields.version;
  }

  /**
   * JSON.stringify drops undefined members, so ?? null is what keeps all five keys in the body.
   * The key order here is the order in the text.
   */
  toJson(): JsonObject {
    return {
      email: this.email ?? null,
      password: this.password ?? null,
      deviceToken: this.deviceToken ?? null,
      company_id: this.company_id ?? null,
      version: this.version ?? null,
    };
  }
}
