/*
 * Carries the user's id and type into the sign-out body.
 */
import type { JsonObject } from '../../netcom/ResponseObject';

export interface LogoutReqFields {
  chauffeur_id?: string;
  userType?: string;
}

/** Body of "driver_logout", for drivers and employees alike. */
export class LogoutReqModel {
  chauffeur_id: string | undefined;
  userType: string | undefined;

  constructor(fields: LogoutReqFields = {}) {
    this.chauffeur_id = fields.chauffeur_id;
    this.userType = fields.userType;
  }

  /**
   * Unset values become null because JSON.stringify would leave out undefined ones.
   */
  toJson(): JsonObject {
    return {
      chauffeur_id: this.chauffeur_id ?? null,
      userType: this.userType ?? null,
    };
  }
}
