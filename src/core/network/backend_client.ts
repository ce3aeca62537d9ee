import mime from 'mime/lite';
import { AppException } from '../errors';
import { pickedFiles } from '../platform/picked_files';
import { CallCancelled, ClientException, connectionMessages, ensureNotCancelled } from './backend_errors';

/**
 * The wire protocol: one fetch per call, addressed as base URL + path, with its own
 * deadlines. Nothing is shared between calls, retried or cached.
 */

export interface BackendCall {
  readonly method: 'GET' | 'POST' | 'DELETE';
  /** Appended to the base URL as it stands (no leading slash). */
  readonly path: string;
  /**
   * Longest wait for the reply's headers, and the same again for its body once they came:
   * a server that sends its headers and then stalls is given up on like a silent one.
   */
  readonly timeoutMs: number;
}

export interface RequestOptions {
  /** Sent as "Bearer " + token, exactly as given (an empty token included). */
  readonly bearer?: string;
  readonly json?: Readonly<Record<string, string>>;
  readonly form?: FormData;
  /** Gives the call up (CallCancelled), e.g. when the screen that asked has closed. */
  readonly signal?: AbortSignal;
}

export interface Reply {
  /** The body decoded, when it is a JSON object; null for any other body. */
  readonly envelope: Readonly<Record<string, unknown>> | null;
  /** The body as received, for diagnostics. */
  readonly body: string;
}

/** Only the boolean true counts: 1, "true" or a missing field are failures. */
export function isSuccessful(reply: Reply): boolean {
  return reply.envelope?.success === true;
}

/** The reply's human-readable reason, when it carries a non-blank one. */
export function replyMessage(reply: Reply): string | undefined {
  const message = reply.envelope?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

function decodeEnvelope(body: string): Reply['envelope'] {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export async function sendRequest(
  baseUrl: string,
  call: BackendCall,
  { bearer, json, form, signal }: RequestOptions = {},
): Promise<Reply> {
  ensureNotCancelled(signal);
  const headers: Record<string, string> = {};
  if (bearer !== undefined) headers.Authorization = `Bearer ${bearer}`;
  if (json !== undefined) headers['Content-Type'] = 'application/json';
  // A FormData body gets its multipart content type and boundary from fetch itself.
  const body = json !== undefined ? JSON.stringify(json) : form;

  // Browsers expose no separate connect phase: the first deadline covers the wait for the
  // response headers, the second the body after them. One controller ends the fetch for
  // either deadline and for the caller's signal alike.
  const controller = new AbortController();
  const giveUp = () => controller.abort();
  signal?.addEventListener('abort', giveUp);
  const seconds = call.timeoutMs / 1000;
  let missed: string | null = null;
  const deadline = (message: string) =>
    setTimeout(() => {
      missed = message;
      controller.abort();
    }, call.timeoutMs);
  /** Why the exchange ended early: the caller left, a deadline passed, or the line failed. */
  const failure = (otherwise: string, cause: unknown) => {
    if (signal?.aborted) return new CallCancelled();
    return new ClientException(missed ?? otherwise, undefined, { cause });
  };

  let timer = deadline(connectionMessages.noAnswer(seconds));
  try {
    let response: Response;
    try {
      response = await fetch(baseUrl + call.path, {
        method: call.method,
        headers,
        body,
        signal: controller.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
    } catch (error) {
      throw failure(connectionMessages.noConnection, error);
    }
    clearTimeout(timer);
    if (!response.ok) {
      // The body of a failed call is never examined; release the connection instead.
      response.body?.cancel().catch(() => {});
      throw new ClientException(connectionMessages.status(response.status), response.status);
    }
    timer = deadline(connectionMessages.replyStalled(seconds));
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw failure(connectionMessages.brokeOff, error);
    }
    return { envelope: decodeEnvelope(text), body: text };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', giveUp);
  }
}

/** The file name of a file part: the text after the last "/" of the local path. */
export function filePartName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The content type for a file name's extension; a name without one is unknown. */
export function filePartType(fileName: string): string {
  return (fileName.includes('.') && mime.getType(fileName)) || 'application/octet-stream';
}

/** A multipart form of text fields, with the picked photo at `photoPath` as the "photo" part. */
export function multipartForm(fields: Readonly<Record<string, string>>, photoPath?: string): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (photoPath !== undefined) {
    const bytes = pickedFiles.read(photoPath);
    if (bytes === null) throw new AppException('Sawirka la doortay lama akhrin karo.');
    const fileName = filePartName(photoPath);
    form.append('photo', new Blob([new Uint8Array(bytes)], { type: filePartType(fileName) }), fileName);
  }
  return form;
}
