import { ErrorWithCause } from '../errors';

/**
 * The failure of a backend call that is not the app's own (those are AppExceptions, in
 * core/errors): its text form is the client's plain description.
 */

/** The request did not get a usable HTTP answer: no connection, a time-out, or a non-2xx status. */
export class ClientException extends ErrorWithCause {
  override name = 'ClientException';

  constructor(
    message: string,
    /** The HTTP status, when the server answered with one outside 200 to 299. */
    readonly status?: number,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}
