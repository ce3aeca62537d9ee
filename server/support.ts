import { existsSync } from 'node:fs';
import { LIMITS } from './app';
import { dbPath } from './config';
import { KirvoStore } from './store';
import { characterCount } from './text';

/**
 * Support staff's command line, working on the backend's database directly (it may
 * run while the backend runs):
 *   npm run support -- inbox                                latest messages from users
 *   npm run support -- reply <user id or phone> "text"      answer in that user's chat
 */

const USAGE = 'Usage: npm run support -- inbox\n       npm run support -- reply <user id or phone> "text"';

function run(store: KirvoStore, [command, reference, ...words]: readonly string[]): string {
  if (command === 'inbox') {
    const lines = store
      .inbox(30)
      .map((row) => `${row.created_at}  user ${row.user_id} (${row.phone || 'guest'}): ${row.message}`);
    return lines.length > 0 ? lines.join('\n') : 'No messages from users yet.';
  }
  const message = words.join(' ').trim();
  if (command !== 'reply' || reference === undefined || message === '') throw new Error(USAGE);
  if (characterCount(message) > LIMITS.chatMessageChars) {
    throw new Error(`The reply is longer than ${LIMITS.chatMessageChars} characters.`);
  }
  const account = store.findAccount(reference);
  if (account === undefined) throw new Error(`No account with id or phone "${reference}".`);
  store.addMessage(account.id, 'support', message);
  return `Reply sent to user ${account.id}.`;
}

if (!existsSync(dbPath)) {
  console.error(`No database at ${dbPath}; start the backend first (npm run backend).`);
  process.exit(1);
}
const store = new KirvoStore(dbPath);
try {
  console.log(run(store, process.argv.slice(2)));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  store.close();
}
