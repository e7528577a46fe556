/*
 * Reads the sign-in reply and the session inside it, and writes that session back to JSON for
 * storing. LoginResModel takes the outcome first and then hands a non-empty "records" object to
 * Records.fromJson. A value of the wrong type raises RecordReadError, while a missing session is a
 * normal result that leaves records undefined. Because stored sessions go through the same reader,
 * a key added to Records has to be added to both fromJson and toJson.
 */
import { isEmptyValue, isJsonObject, RecordReadError, readText } from '../../netcom/jsonRead';
import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';

/**
 * The signed-in user's session, kept as JSON text under "loggedInUser". The
 * reader takes the same keys the writer writes, so it survives being stored.
 */
export class Records {
  driverName: string | undefined;
  /** Chauffeur id: the "Chauffeurid" header and "chauffeur_id" of requests. */
  id: string | undefined;
  version: string | undefined;
  CompanyExchangeCode: string | undefined;
  session_id: string | undefined;
  company_id: string | undefined;
  SecondaryPhone: string | undefined;
  Phone: string | undefined;
  driverFirstName: string | undefined;
  driverLastName: string | undefined;
  driverImage: string | undefined;
  /** "emp" for an employee (dispatch) user; anything else is a driver. */
  userType: string | undefined;
  Email: string | undefined;
  employeeLastName: string | undefined;
  employeeFirstName: string | undefined;
  user_id: string | undefined;

  /**
   * Missing or null values become undefined unless a default is named. A wrong type is refused,
   * not converted: an id sent as 501 instead of "501" throws.
   */
  static fromJson(json: JsonObject): Records {
    const record = new Records();
    // decoded turns HTML entities into characters, so "Smith &amp; Sons" is read as "Smith &
    // Sons". Only the name fields ask for it; ids and the e-mail stay as sent.
    record.driverName = readText(json, 'driverName', { default: '', decoded: true });
    record.id = readText(json, 'id');
    record.version = readText(json, 'version');
    record.CompanyExchangeCode = readText(json, 'CompanyExchangeCode');
    record.session_id = readText(json, 'session_id');
    record.company_id = readText(json, 'company_id');
    record.SecondaryPhone = readText(json, 'SecondaryPhone');
    record.Phone = readText(json, 'Phone');
    record.driverFirstName = readText(json, 'driverFirstName', { default: '', decoded: true });
    record.driverLastName = readText(json, 'driverLastName', { default: '', decoded: true });
    record.driverImage = readText(json, 'driverImage');
    // A session without a user type is taken for a driver's.
    record.userType = readText(json, 'userType', { default: '1' });
    record.Email = readText(json, 'Email', { default: '' });
    record.employeeLastName = readText(json, 'employeeLastName', { default: '', decoded: true });
    record.employeeFirstName = readText(json, 'employeeFirstName', { default: '', decoded: true });
    record.user_id = readText(json, 'user_id', { default: '' });
    return record;
  }

  /**
   * Unset fields are written as null, so all the keys are present in the stored text; fromJson
   * reads such a null like a missing key.
   */
  toJson(): JsonObject {
    return {
      driverName: this.driverName ?? null,
      id: this.id ?? null,
      version: this.version ?? null,
      CompanyExchangeCode: this.CompanyExchangeCode ?? null,
      session_id: this.session_id ?? null,
      company_id: this.company_id ?? null,
      SecondaryPhone: this.SecondaryPhone ?? null,
      Phone: this.Phone ?? null,
      driverFirstName: this.driverFirstName ?? null,
      driverLastName: this.driverLastName ?? null,
      driverImage: this.driverImage ?? null,
      userType: this.userType ?? null,
      Email: this.Email ?? null,
      employeeLastName: this.employeeLastName ?? null,
      employeeFirstName: this.employeeFirstName ?? null,
      user_id: this.user_id ?? null,
    };
  }
}

/** Reply of "driver_login". */
export class LoginResModel extends StatusReply {
  /**
   * Stays undefined when the sign-in was refused, which is what the sign-in screen tests for.
   */
  records: Records | undefined;

  static fromJson(json: JsonObject): LoginResModel {
    // The outcome is read before the session, so status and message are there for a refused
    // sign-in too.
    const reply = new LoginResModel().readOutcome(json);
    const records = json.records;
    // A failed sign-in comes with "", [] or {} in place of the session.
    if (!isEmptyValue(records)) {
      // Something is there but is no object, such as a non-empty list, "x" or 1: that is a
      // malformed reply, not a refusal.
      if (!isJsonObject(records)) throw new RecordReadError('records', 'an object', records);
      reply.records = Records.fromJson(records);
    }
    return reply;
  }

  /**
   * Builds a new reply from the JSON; the instance it is called on is left unchanged.
   */
  readJson(json: JsonObject): LoginResModel {
    return LoginResModel.fromJson(json);
  }
}
