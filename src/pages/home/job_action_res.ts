/*
 * Reads the outcome of a job answer through StatusReply; readJson delegates to fromJson, so
 * reading fills a new instance.
 */
import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';

/** Reply of "jobAction". */
export class JobActionRes extends StatusReply {
  static fromJson(json: JsonObject): JobActionRes {
    return new JobActionRes().readOutcome(json);
  }

  readJson(json: JsonObject): JobActionRes {
    return JobActionRes.fromJson(json);
  }
}
