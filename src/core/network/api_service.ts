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
import { AppException } from './backend_errors';
import { obtainSessionStore } from './session_store';

/** The calls of the app, each with its own connect time-out. */
const CALLS = {
  quickSetup: { method: 'POST', path: 'auth/quick-setup', connectTimeoutMs: 10_000 },
  fcmToken: { method: 'POST', path: 'auth/fcm-token', connectTimeoutMs: 5_000 },
  dashboardProfile: { method: 'GET', path: 'profile', connectTimeoutMs: 8_000 },
  settingsProfile: { method: 'GET', path: 'profile', connectTimeoutMs: null },
  updateProfile: { method: 'POST', path: 'profile/update-quick', connectTimeoutMs: null },
  chatMessages: { method: 'GET', path: 'chat/messages', connectTimeoutMs: 5_000 },
  sendChatMessage: { method: 'POST', path: 'chat/messages', connectTimeoutMs: 5_000 },
  logout: { method: 'POST', path: 'auth/logout', connectTimeoutMs: 15_000 },
  deleteProfile: { method: 'DELETE', path: 'profile', connectTimeoutMs: 15_000 },
} as const satisfies Record<string, BackendCall>;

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
  return new AppException(`Invalid server reply: "${field}" is missing or of the wrong type.`);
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

/**
 * The chat's bearer token. Without a session the chat makes up a guest token (the
 * fixed prefix, the time in milliseconds and random digits) and stores it, with the
 * phone "Somali User", so later calls and restarts use the same guest session.
 */
async function chatToken(): Promise<string> {
  const store = await obtainSessionStore();
  const stored = store.getString('access_token') ?? '';
  if (stored !== '') return stored;
  const token = `${settings.chatTokenPrefix}${Date.now()}${randomDigits()}`;
  await store.setString('access_token', token);
  await store.setString('user_phone', 'Somali User');
  return token;
}

/**
 * The backend calls. Every call reads the bearer token from the session store at the
 * moment it is made. Failures of the connection and non-2xx statuses raise a
 * ClientException; a rejected reply or a reply without the fields the caller needs
 * raises an AppException, unless the call's result says otherwise.
 */
export function createApiService(baseUrl: () => string) {
  const send = (call: BackendCall, options: RequestOptions) => sendRequest(baseUrl(), call, options);

  return {
    /** Creates the account and its session. */
    async quickSetup({ fullName, phone, photoPath }: ProfileInput): Promise<QuickSetupSession> {
      const reply = await send(CALLS.quickSetup, {
        form: multipartForm({ full_name: fullName, phone }, photoPath),
      });
      if (!isSuccessful(reply))
        throw new AppException(replyMessage(reply) ?? 'Qalad aan la aqoon ayaa dhacay.');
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
    async registerFcmToken(fcmToken: string): Promise<FcmTokenResult> {
      const reply = await send(CALLS.fcmToken, {
        bearer: await storedToken(),
        json: { fcm_token: fcmToken },
      });
      return { successful: isSuccessful(reply), body: reply.body };
    },

    /**
     * Reads the account; null when the backend rejects the call. The dashboard waits up
     * to 8 s for the connection, the settings screen as long as the platform allows.
     */
    async fetchProfile(caller: 'dashboard' | 'settings'): Promise<Profile | null> {
      const call = caller === 'dashboard' ? CALLS.dashboardProfile : CALLS.settingsProfile;
      const reply = await send(call, { bearer: await storedToken() });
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
    async updateProfileQuick({ fullName, phone, photoPath }: ProfileInput): Promise<UpdatedProfile> {
      const token = (await obtainSessionStore()).getString('access_token');
      if (token === undefined) throw new AppException('Authorization token missing.');
      const form = multipartForm({ full_name: fullName, phone }, photoPath);
      const reply = await send(CALLS.updateProfile, { bearer: token, form });
      if (!isSuccessful(reply)) throw new AppException(replyMessage(reply) ?? 'Failed to update.');
      const data = dataObject(reply);
      return {
        ...optionalField(data, 'full_name'),
        ...optionalField(data, 'phone'),
        ...photoField(data),
      };
    },

    /** The conversation, oldest first; null when the backend rejects the call. */
    async fetchChatMessages(): Promise<ChatMessage[] | null> {
      const reply = await send(CALLS.chatMessages, { bearer: await chatToken() });
      if (!isSuccessful(reply)) return null;
      const data = reply.envelope?.data ?? null;
      if (data === null) return [];
      if (!Array.isArray(data)) throw invalidReply('data');
      return data.map(chatMessage);
    },

    /** Sends one message (the caller trims it and never sends an empty one); true when accepted. */
    async sendChatMessage(message: string): Promise<boolean> {
      const reply = await send(CALLS.sendChatMessage, { bearer: await chatToken(), json: { message } });
      return isSuccessful(reply);
    },

    /**
     * Ends the stored session on the backend, so its token opens nothing any more; true when
     * the backend confirms. Without a stored token nothing is sent (false). The device signs
     * out whatever the outcome; this only tells the server.
     */
    async logout(): Promise<boolean> {
      const token = await storedToken();
      if (token === '') return false;
      return isSuccessful(await send(CALLS.logout, { bearer: token }));
    },

    /**
     * Deletes the account on the backend with its photo, messages and sessions. A non-2xx
     * status raises a ClientException with that status (404 or 405: a backend without the
     * call); a rejected reply raises an AppException with its message.
     */
    async deleteProfile(): Promise<void> {
      const token = (await obtainSessionStore()).getString('access_token');
      if (token === undefined) throw new AppException('Authorization token missing.');
      const reply = await send(CALLS.deleteProfile, { bearer: token });
      if (!isSuccessful(reply)) throw new AppException(replyMessage(reply) ?? 'Akoonka lama tirtiri karin.');
    },
  };
}

export type ApiService = ReturnType<typeof createApiService>;

/** The calls against the configured backend. */
export const ApiService: ApiService = createApiService(() => settings.apiBaseUrl);
