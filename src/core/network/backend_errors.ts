import { ErrorWithCause } from '../errors';

/**
 * The failures of a backend call that are not the app's own (those are AppExceptions, in
 * core/errors): a broken connection, whose text form is the client's plain description,
 * and a call its caller gave up.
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
