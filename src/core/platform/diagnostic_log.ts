/**
 * The platform's diagnostic log: the browser console, which Capacitor forwards to
 * logcat on Android. Nothing is written to a file. The last lines are kept in memory
 * so a test or a support screen can read them.
 */
const RECENT_LIMIT = 200;
const recent: string[] = [];

export const diagnosticLog = {
  write(line: string): void {
    recent.push(line);
    if (recent.length > RECENT_LIMIT) recent.shift();
    console.info(line);
  },
  recentLines(): readonly string[] {
    return recent;
  },
};
