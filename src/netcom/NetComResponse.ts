import type { ResponseObject } from './ResponseObject';

/** The reply holder of one back-end call. */
export class NetComResponse<T extends ResponseObject = ResponseObject> {
  /** HTTP status: 0 when made, undefined when no reply arrived. */
  statusCode: number | undefined = 0;
  /** "success", "failure" or a failure text for the user. */
  message = '';
  private _data: T | undefined;

  constructor(
    /** An empty record of the expected reply class (or one on its way); its readJson decodes the reply. */
    readonly responseObject?: T | Promise<T>,
  ) {
    // One that fails to load fails the reply's decoding; unread, it is no error.
    if (responseObject instanceof Promise) responseObject.catch(() => undefined);
  }

  get data(): T | undefined {
    return this._data;
  }

  set data(value: T | undefined) {
    this._data = value;
  }
}
