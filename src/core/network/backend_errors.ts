/**
 * The kinds of failure a backend call raises. Screens show an error by its text form,
 * String(error): our own errors read "Exception: " and the message; failures of the
 * connection read as the client's plain description.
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

/** The caller gave the call up (its screen closed): nobody is left to tell. */
export class CallCancelled extends Error {
  override name = 'CallCancelled';

  constructor() {
    super('Codsiga waa la joojiyay.');
  }
}

/** Throws CallCancelled when the caller has already given the call up. */
export function ensureNotCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new CallCancelled();
}

/** What the app says about the connection, in the user's language. */
export const connectionMessages = {
  noConnection: 'Lama gaari karo server-ka. Hubi internet-ka oo mar kale isku day.',
  noAnswer: (seconds: number) => `Server-ku kama jawaabin ${seconds} ilbiriqsi gudahood.`,
  replyStalled: (seconds: number) => `Jawaabta server-ka ma dhammaystirmin ${seconds} ilbiriqsi gudahood.`,
  brokeOff: "Xiriirku wuu go'ay intii jawaabta la akhrinayay.",
  status: (status: number) => `Server-ku wuxuu ku jawaabay khalad (status ${status}).`,
} as const;
