export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Base of every reply record: readJson builds a new record of the receiver's own class. */
export abstract class ResponseObject {
  abstract readJson(json: JsonObject): ResponseObject;
}

/** A reply read as it came: the decoded JSON object. */
export class RawResponse extends ResponseObject {
  constructor(readonly json: JsonObject = {}) {
    super();
  }

  readJson(json: JsonObject): RawResponse {
    return new RawResponse(json);
  }
}
