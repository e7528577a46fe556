import { readText } from '../../netcom/jsonRead';
import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';

/** Reply of "driverShuttlePause", the pause or resume of a job. */
export class PauseApiRes extends StatusReply {
  /** "" when the reply has none. */
  records: string | undefined;

  static fromJson(json: JsonObject): PauseApiRes {
    const reply = new PauseApiRes().readOutcome(json);
    reply.records = readText(json, 'records', { default: '' });
    return reply;
  }

  readJson(json: JsonObject): PauseApiRes {
    return PauseApiRes.fromJson(json);
  }
}
