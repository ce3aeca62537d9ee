import { AppException } from '../errors';
import { settings } from '../settings';
import {
  type BackendCall,
  isSuccessful,
  multipartForm,
  type Reply,
  type RequestOptions,
  replyMessage,
  sendRequest,
} from './backend_client';
import { ensureNotCancelled } from './backend_errors';
import { obtainSessionStore } from './session_store';

/** A call that names no wait of its own still ends: on a bad line, no answer is not worth more. */
const DEFAULT_TIMEOUT_MS = 20_000;

/** The calls of the app, each with its own time-out for the headers and again for the body. */
const CALLS = {
  quickSetup: { method: 'POST', path: 'auth/quick-setup', timeoutMs: 10_000 },
  fcmToken: { method: 'POST', path: 'auth/fcm-token', timeoutMs: 5_000 },
  dashboardProfile: { method: 'GET', path: 'profile', timeoutMs: 8_000 },
  settingsProfile: { method: 'GET', path: 'profile', timeoutMs: DEFAULT_TIMEOUT_MS },
  updateProfile: { method: 'POST', path: 'profile/update-quick', timeoutMs: 15_000 },
  chatMessages: { method: 'GET', path: 'chat/messages', timeoutMs: 5_000 },
  sendChatMessage: { method: 'POST', path: 'chat/messages', timeoutMs: 5_000 },
  logout: { method: 'POST', path: 'auth/logout', timeoutMs: 15_000 },
  deleteProfile: { method: 'DELETE', path: 'profile', timeoutMs: 15_000 },
} as const satisfies Record<string, BackendCall>;

/** Every call can be given up by its caller, e.g. when the screen that asked closes. */
export interface CallOptions {
  readonly signal?: AbortSignal;
}

/** The app's own texts for what went wrong with a call. */
export const callMessages = {
  unknown: 'Qalad aan la aqoon ayaa dhacay.',
  tokenMissing: 'Fadlan mar kale gal: furaha gelitaanka (token) lama helin.',
  updateFailed: 'Profile-ka lama cusboonaysiin karin.',
  deleteFailed: 'Akoonka lama tirtiri karin.',
  invalidReply: (field: string) =>
    `Jawaabta server-ka waa khalad: "${field}" ma jiro ama nooca uu yahay waa khalad.`,
} as const;

export interface ProfileInput {
  readonly fullName: string;
  readonly phone: string;
  /** Local path of a photo picked in this run (see pickedFiles); sent as the "photo" part. */
  readonly photoPath?: string;
}

export interface QuickSetupSession {
  readonly access_token: string;
  readonly refresh_token: string;
  readonly user_id: number;
}

/** The account as the backend holds it; a field the reply leaves out (or sends as null) is absent. */
export interface Profile {
  readonly full_name?: string;
  readonly phone?: string;
  readonly email?: string;
  /** Absent when the reply has no such field; null when the account has no photo. */
  readonly profile_photo_path?: string | null;
}

/** Name and phone are absent when the reply leaves them out; each caller decides what that means. */
export interface UpdatedProfile {
  readonly full_name?: string;
  readonly phone?: string;
  readonly profile_photo_path?: string | null;
}

export interface ChatMessage {
  /** "user" for the user's own messages; anything else is the support staff. */
  readonly sender_type: string | null;
  readonly message: string | null;
  /** ISO 8601 date-time. */
  readonly created_at: string | null;
}

export interface FcmTokenResult {
  readonly successful: boolean;
  /** The whole reply body, for the diagnostic log. */
  readonly body: string;
}

type Data = Readonly<Record<string, unknown>>;

export function invalidReply(field: string): AppException {
  return new AppException(callMessages.invalidReply(field));
}

/** A 2xx reply whose body is not a JSON object is a failure, not a refusal. */
function unreadableReply(): AppException {
  return new AppException('Server-ku wuxuu soo celiyay jawaab aan la akhriyi karin.');
}

function dataObject(reply: Reply): Data {
  const data = reply.envelope?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw invalidReply('data');
  return data as Data;
}

function requiredText(data: Data, field: string): string {
  const value = data[field];
  if (typeof value !== 'string') throw invalidReply(field);
  return value;
}

/** Text, or undefined when the field is absent or null; any other type is a bad reply. */
function optionalText(data: Data, field: string): string | undefined {
  const value = data[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalidReply(field);
  return value;
}

function optionalField<K extends string>(data: Data, field: K): { [key in K]?: string } {
  const value = optionalText(data, field);
  return value === undefined ? {} : ({ [field]: value } as { [key in K]?: string });
}

/** The photo path keeps the difference between "no field" (undefined) and "no photo" (null). */
function photoField(data: Data): { profile_photo_path?: string | null } {
  if (!('profile_photo_path' in data)) return {};
  return { profile_photo_path: optionalText(data, 'profile_photo_path') ?? null };
}

function chatMessage(item: unknown): ChatMessage {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) throw invalidReply('data');
  const data = item as Data;
  return {
    sender_type: optionalText(data, 'sender_type') ?? null,
    message: optionalText(data, 'message') ?? null,
    created_at: optionalText(data, 'created_at') ?? null,
  };
}

/** Twenty random decimal digits (64 bits), so a made-up token cannot be guessed from the time. */
function randomDigits(): string {
  return crypto.getRandomValues(new BigUint64Array(1))[0].toString().padStart(20, '0');
}

/** The stored access token, sent as stored; absent reads as empty. */
async function storedToken(): Promise<string> {
  return (await obtainSessionStore()).getString('access_token') ?? '';
}

/** The stored access token for a call that needs the key to exist (an empty token is sent). */
async function requiredToken(): Promise<string> {
  const token = (await obtainSessionStore()).getString('access_token');
  if (token === undefined) throw new AppException(callMessages.tokenMissing);
  return token;
}

/**
 * The chat's bearer token. Without a session the chat makes up a guest token (the
 * fixed prefix, the time in milliseconds and random digits) and stores it, with the
 * phone "Somali User", so later calls and restarts use the same guest session. A chat
 * that has been left makes up nothing.
 */
async function chatToken(signal: AbortSignal | undefined): Promise<string> {
  ensureNotCancelled(signal);
  const store = await obtainSessionStore();
  const stored = store.getString('access_token') ?? '';
  if (stored !== '') return stored;
  ensureNotCancelled(signal);
  const token = `${settings.chatTokenPrefix}${Date.now()}${randomDigits()}`;
  await store.setString('access_token', token);
  await store.setString('user_phone', 'Somali User');
  return token;
}

/**
 * The backend calls. Every call reads the bearer token from the session store at the
 * moment it is made, and takes a signal with which its caller gives it up (CallCancelled).
 * Failures of the connection and non-2xx statuses raise a ClientException; a rejected
 * reply or a reply without the fields the caller needs raises an AppException, unless the
 * call's result says otherwise.
 */
export function createApiService(baseUrl: () => string) {
  const send = (call: BackendCall, options: RequestOptions) => sendRequest(baseUrl(), call, options);

  return {
    /** Creates the account and its session. */
    async quickSetup(
      { fullName, phone, photoPath }: ProfileInput,
      { signal }: CallOptions = {},
    ): Promise<QuickSetupSession> {
      const reply = await send(CALLS.quickSetup, {
        form: multipartForm({ full_name: fullName, phone }, photoPath),
        signal,
      });
      if (!isSuccessful(reply)) throw new AppException(replyMessage(reply) ?? callMessages.unknown);
      const data = dataObject(reply);
      const userId = data.user_id;
      if (typeof userId !== 'number' || !Number.isSafeInteger(userId)) throw invalidReply('user_id');
      return {
        access_token: requiredText(data, 'access_token'),
        refresh_token: requiredText(data, 'refresh_token'),
        user_id: userId,
      };
    },

    /** Hands the device's push token to the backend; only `success` of the reply counts. */
    async registerFcmToken(fcmToken: string, { signal }: CallOptions = {}): Promise<FcmTokenResult> {
      const reply = await send(CALLS.fcmToken, {
        bearer: await storedToken(),
        json: { fcm_token: fcmToken },
        signal,
      });
      return { successful: isSuccessful(reply), body: reply.body };
    },

    /**
     * Reads the account; null when the backend rejects the call. The dashboard gives up
     * after 8 s without an answer, the settings screen after 20 s.
     */
    async fetchProfile(
      caller: 'dashboard' | 'settings',
      { signal }: CallOptions = {},
    ): Promise<Profile | null> {
      const call = caller === 'dashboard' ? CALLS.dashboardProfile : CALLS.settingsProfile;
      const reply = await send(call, { bearer: await storedToken(), signal });
      if (!isSuccessful(reply)) return null;
      const data = dataObject(reply);
      return {
        full_name: optionalText(data, 'full_name'),
        phone: optionalText(data, 'phone'),
        email: optionalText(data, 'email'),
        ...photoField(data),
      };
    },

    /** Changes name and phone, and the photo when one is given. */
    async updateProfileQuick(
      { fullName, phone, photoPath }: ProfileInput,
      { signal }: CallOptions = {},
    ): Promise<UpdatedProfile> {
      const bearer = await requiredToken();
      const form = multipartForm({ full_name: fullName, phone }, photoPath);
      const reply = await send(CALLS.updateProfile, { bearer, form, signal });
      if (!isSuccessful(reply)) throw new AppException(replyMessage(reply) ?? callMessages.updateFailed);
      const data = dataObject(reply);
      return {
        ...optionalField(data, 'full_name'),
        ...optionalField(data, 'phone'),
        ...photoField(data),
      };
    },

    /** The conversation, oldest first; null when the backend rejects the call. */
    async fetchChatMessages({ signal }: CallOptions = {}): Promise<ChatMessage[] | null> {
      const reply = await send(CALLS.chatMessages, { bearer: await chatToken(signal), signal });
      if (reply.envelope === null) throw unreadableReply();
      if (!isSuccessful(reply)) return null;
      const data = reply.envelope?.data ?? null;
      if (data === null) return [];
      if (!Array.isArray(data)) throw invalidReply('data');
      return data.map(chatMessage);
    },

    /** Sends one message (the caller trims it and never sends an empty one); true when accepted. */
    async sendChatMessage(message: string, { signal }: CallOptions = {}): Promise<boolean> {
      const reply = await send(CALLS.sendChatMessage, {
        bearer: await chatToken(signal),
        json: { message },
        signal,
      });
      if (reply.envelope === null) throw unreadableReply();
      return isSuccessful(reply);
    },

    /**
     * Ends the stored session on the backend, so its token opens nothing any more; true when
     * the backend confirms. Without a stored token nothing is sent (false). The device signs
     * out whatever the outcome; this only tells the server.
     */
    async logout({ signal }: CallOptions = {}): Promise<boolean> {
      const token = await storedToken();
      if (token === '') return false;
      return isSuccessful(await send(CALLS.logout, { bearer: token, signal }));
    },

    /**
     * Deletes the account on the backend with its photo, messages and sessions. A non-2xx
     * status raises a ClientException with that status (404 or 405: a backend without the
     * call); a rejected reply raises an AppException with its message.
     */
    async deleteProfile({ signal }: CallOptions = {}): Promise<void> {
      const reply = await send(CALLS.deleteProfile, { bearer: await requiredToken(), signal });
      if (!isSuccessful(reply)) throw new AppException(replyMessage(reply) ?? callMessages.deleteFailed);
    },
  };
}

export type ApiService = ReturnType<typeof createApiService>;

/** The calls against the configured backend. */
export const ApiService: ApiService = createApiService(() => settings.apiBaseUrl);
