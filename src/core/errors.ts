/**
 * The app's own errors. Screens show an error by its text form, String(error), so a wrapper
 * puts what the user should read in its message and keeps the error it wraps as its `cause`,
 * for the developer reading the log.
 */

/** An Error whose `cause` is kept also where the engine ignores Error's options (WebViews before Chrome 93). */
export class ErrorWithCause extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    if (options !== undefined && 'cause' in options && !('cause' in this)) this.cause = options.cause;
  }
}

/** An error raised by the app itself, e.g. a rejected reply's message; its text form is "Exception: " and the message. */
export class AppException extends ErrorWithCause {
  override name = 'Exception';
}
