import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The response envelope of every reply, and the refusal that becomes one. */

export function envelope(success: boolean, message: string, data: unknown = null) {
  return { success, message, data };
}

/** A request the backend refuses, answered with an envelope and a 4xx status. */
export class Rejection extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}
