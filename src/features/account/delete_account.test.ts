/*
 * Runs deleteAccount against a fake backend: each table row fixes how the delete call and the chat
 * send end, then the outcome and the messages sent are compared. A rejection is folded into the
 * string 'Cillad', so raised errors and returned outcomes share one expected column. The rows pin
 * that a 404 or 405 leads to the chat request while other failures do not.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/errors';
import { ClientException } from '@/core/network/backend_errors';
import { DELETION_REQUEST, deleteAccount } from './delete_account';

type Outcome = 'ok' | Error;

/** A backend whose delete and chat send end as given; records the chat messages sent. */
function backend(deletion: Outcome, chat: Outcome | 'refused' = 'ok') {
  const sent: string[] = [];
  const api = {
    deleteProfile: async () => {
      if (deletion !== 'ok') throw deletion;
    },
    sendChatMessage: async (message: string) => {
      // Throws before recording, so a send that fails leaves `sent` empty, while a refused one is
      // recorded and answers false; that is why those two rows differ in `asks`.
      if (chat instanceof Error) throw chat;
      sent.push(message);
      return chat === 'ok';
    },
  };
  return { api, sent };
}

const status = (code: number) => new ClientException(`The server answered with status ${code}.`, code);

describe('deleteAccount', () => {
  it.each<{ backend: string; deletion: Outcome; chat?: Outcome | 'refused'; result: string; asks: boolean }>([
    { backend: 'deletes it', deletion: 'ok', result: 'deleted', asks: false },
    { backend: 'answers 404', deletion: status(404), result: 'left-to-support', asks: true },
    { backend: 'answers 405', deletion: status(405), result: 'left-to-support', asks: true },
    { backend: 'answers 500', deletion: status(500), result: 'Cillad', asks: false },
    { backend: 'answers 401', deletion: status(401), result: 'Cillad', asks: false },
    {
      backend: 'cannot be reached',
      deletion: new ClientException('No connection.'),
      result: 'Cillad',
      asks: false,
    },
    { backend: 'refuses it', deletion: new AppException('Not now.'), result: 'Cillad', asks: false },
    {
      backend: 'answers 404 and refuses the chat message',
      deletion: status(404),
      chat: 'refused',
      result: 'Cillad',
      asks: true,
    },
    {
      backend: 'answers 404 and the chat message fails',
      deletion: status(404),
      chat: new ClientException('No connection.'),
      result: 'Cillad',
      asks: false,
    },
  ])('when the backend $backend: $result', async ({ deletion, chat, result, asks }) => {
    const { api, sent } = backend(deletion, chat);
    const outcome = await deleteAccount(api).catch(() => 'Cillad');
    expect(outcome).toBe(result);
    // Compares the whole list, so a repeated request or one with other text fails as well.
    expect(sent).toEqual(asks ? [DELETION_REQUEST] : []);
  });
});
