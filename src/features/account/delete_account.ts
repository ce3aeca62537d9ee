import { AppException } from '@/core/errors';
import { ApiService } from '@/core/network/api_service';
import { ClientException } from '@/core/network/backend_errors';

/** The chat message that asks support to delete an account the backend cannot delete itself. */
export const DELETION_REQUEST =
  'Codsi: fadlan tirtira akoonkayga iyo xogtiisa oo dhan (magaca, taleefanka, sawirka iyo fariimaha). Waxaan ka tirtiray app-ka.';

/**
 * How the account left the backend: deleted there, or (a backend without the call) left
 * to support, who have been asked in the chat to delete it.
 */
export type AccountDeletion = 'deleted' | 'left-to-support';

/** A backend that answers the call with "not found" or "method not allowed" does not have it. */
function lacksTheCall(error: unknown): boolean {
  return error instanceof ClientException && (error.status === 404 || error.status === 405);
}

/**
 * Deletes the account on the backend. Any other failure is raised, so the caller leaves
 * the device as it is; the account is never only half gone.
 */
export async function deleteAccount(
  api: Pick<ApiService, 'deleteProfile' | 'sendChatMessage'> = ApiService,
): Promise<AccountDeletion> {
  try {
    await api.deleteProfile();
    return 'deleted';
  } catch (error) {
    if (!lacksTheCall(error)) throw error;
  }
  if (!(await api.sendChatMessage(DELETION_REQUEST)))
    throw new AppException('Codsiga tirtirka lama gaarsiin karin taageerada.');
  return 'left-to-support';
}
