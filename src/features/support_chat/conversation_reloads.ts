/**
 * The chat's loads of the conversation: one at a time, the next one `everyMs` after the
 * last one ended (so a slow backend never has several piling up), and none once stopped.
 * Every load gets the signal that stopping aborts.
 */
export class ConversationReloads {
  private readonly stopper = new AbortController();
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly load: (signal: AbortSignal) => Promise<void>,
    private readonly everyMs: number,
  ) {}

  /** Loads now, or right after the load under way; resolves when that load has ended. */
  now(): Promise<void> {
    if (this.stopper.signal.aborted) return Promise.resolve();
    if (this.running === null) return this.start();
    this.queued ??= this.running.then(() => {
      this.queued = null;
      return this.now();
    });
    return this.queued;
  }

  /** Aborts the load under way and schedules none. */
  stop(): void {
    this.stopper.abort();
    clearTimeout(this.timer);
  }

  private start(): Promise<void> {
    clearTimeout(this.timer);
    const signal = this.stopper.signal;
    this.running = this.load(signal)
      .catch(() => {
        // The load reports its own failures; the reloads go on.
      })
      .finally(() => {
        this.running = null;
        if (!signal.aborted && this.queued === null)
          this.timer = setTimeout(() => void this.now(), this.everyMs);
      });
    return this.running;
  }
}
