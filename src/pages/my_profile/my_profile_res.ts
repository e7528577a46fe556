import { isJsonObject, RecordReadError, readText } from '../../netcom/jsonRead';
import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';

/** The driver's profile as the back end keeps it. */
export class ProfileData {
  name: string | undefined;
  id: string | undefined;
  email: string | undefined;
  phone: string | undefined;
  password: string | undefined;
  country: string | undefined;

  static fromJson(json: JsonObject): ProfileData {
    const profile = new ProfileData();
    profile.name = readText(json, 'name', { default: '', decoded: true });
    profile.id = readText(json, 'id');
    profile.email = readText(json, 'email');
    profile.phone = readText(json, 'phone');
    profile.password = readText(json, 'password');
    profile.country = readText(json, 'country');
    return profile;
  }
}

/** Reply of "get_chauffeur_profile" and "update_chauffeur_profile". */
export class MyProfileRes extends StatusReply {
  /** Unset when the reply carries no profile. */
  records: ProfileData | undefined;

  static fromJson(json: JsonObject): MyProfileRes {
    const reply = new MyProfileRes().readOutcome(json);
    const records = json.records;
    // Only an object is a profile; an empty text is refused like any other value.
    if (isJsonObject(records)) reply.records = ProfileData.fromJson(records);
    else if (records !== undefined && records !== null) throw new RecordReadError('records', 'an object', records);
    return reply;
  }

  readJson(json: JsonObject): MyProfileRes {
    return MyProfileRes.fromJson(json);
  }
}
