/** One event of the app: a tap, a request's answer, a timer, a push event. It may wait for a modal alert. */
export type Task = () => void | Promise<void>;

/**
 * The app's one event thread: tasks run one at a time, each to its end, in order. A task that awaits (an
 * alert), or the step after it that awaits (a screen fetched), holds every later one. With none running, a
 * task posted starts at once.
 */
export class EventQueue {
  private readonly waiting: Task[] = [];
  private running = false;

  constructor(
    private readonly afterEach: () => void | Promise<void>,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Whether no task runs, nor waits to run. */
  get idle(): boolean {
    return !this.running;
  }

  post(task: Task): void {
    this.waiting.push(task);
    if (!this.running) void this.drain();
  }

  private async drain(): Promise<void> {
    this.running = true;
    for (let task = this.waiting.shift(); task; task = this.waiting.shift()) {
      try {
        const pending = task();
        if (pending) await pending;
      } catch (error) {
        this.onError(error);
      }
      try {
        const after = this.afterEach();
        if (after) await after;
      } catch (error) {
        this.onError(error);
      }
    }
    this.running = false;
  }
}
