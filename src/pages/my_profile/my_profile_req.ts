/*
 * Carries the driver's id as a request body; an unset id is written as an explicit null.
 */
import type { JsonObject } from '../../netcom/ResponseObject';

/** Body of "get_chauffeur_profile". */
export class MyProfileReq {
  chauffeur_id: string | undefined;

  constructor(fields: { chauffeur_id?: string } = {}) {
    this.chauffeur_id = fields.chauffeur_id;
  }

  toJson(): JsonObject {
    return { chauffeur_id: this.chauffeur_id ?? null };
  }
}
