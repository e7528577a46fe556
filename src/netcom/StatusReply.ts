import { readBool, readText } from './jsonRead';
import { type JsonObject, ResponseObject } from './ResponseObject';

/** A reply that carries only its outcome: "status" and "message". */
export abstract class StatusReply extends ResponseObject {
  status: boolean | undefined;
  message: string | undefined;

  /** Fills this new record's outcome from the reply; some replies read a missing message as "". */
  protected readOutcome(json: JsonObject, messageDefault?: string): this {
    this.status = readBool(json, 'status');
    this.message = readText(json, 'message', { default: messageDefault });
    return this;
  }
}
