/**
 * Names the HTTP method of a request; value and name match.
 */
export enum RequestType {
  POST = 'POST',
}
