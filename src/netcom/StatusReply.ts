import { readBool, readText } from './jsonRead';
import { type JsonObject, ResponseObject } from './ResponseObject';

/** A reply that carries only its outcome: "status" and "message". */
export abstract class StatusReply extends ResponseObject {
  status: boolean | undefined;
  message: string | undefined;

  /** Fills this new record's outcome from the reply. */
  protected readOutcome(json: JsonObject): this {
    this.status = readBool(json, 'status');
    this.message = readText(json, 'message');
    return this;
  }
}
