/*
 * Carries the six texts of an edited profile into a JSON body: the constructor copies them
 * unchecked, and they can be reassigned until toJson reads them.
 */
import type { JsonObject } from '../../netcom/ResponseObject';

export interface MyProfileUpdateFields {
  id?: string;
  name?: string;
  email?: string;
  phone?: string;
  password?: string;
  country?: string;
}

/** Body of "update_chauffeur_profile": the driver's edited profile. */
export class MyProfileUpdateReq {
  /** The driver's (chauffeur) id. */
  id: string | undefined;
  name: string | undefined;
  email: string | undefined;
  phone: string | undefined;
  password: string | undefined;
  country: string | undefined;

  constructor(fields: MyProfileUpdateFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.password = fields.password;
    this.country = fields.country;
  }

  /**
   * Only undefined turns into null; a field set to "" stays "", and JSON.stringify drops no key
   * because no value is left undefined.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      phone: this.phone ?? null,
      password: this.password ?? null,
      country: this.country ?? null,
    };
  }
}
