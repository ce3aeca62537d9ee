/**
 * The two kinds of failure a backend call raises. Screens show an error by its text
 * form, String(error): our own errors read "Exception: " and the message; failures
 * of the connection read as the client's plain description.
 */

/** An error raised by the app itself, e.g. a rejected reply's message. */
export class AppException extends Error {
  override name = 'Exception';
}

/** The request did not get a usable HTTP answer: no connection, a time-out, or a non-2xx status. */
export class ClientException extends Error {
  override name = 'ClientException';

  constructor(
    message: string,
    /** The HTTP status, when the server answered with one outside 200 to 299. */
    readonly status?: number,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
