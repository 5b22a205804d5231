import {
  checkRequest,
  isPassedTime,
  type NotificationChanges,
  type NotificationRequest,
  type NotificationScheduler,
} from '../src/platform/local_notifications.types';

export type ServiceCall =
  | { op: 'cancel'; id: string }
  | { op: 'schedule'; request: NotificationRequest }
  | { op: 'pendingIds' }
  | { op: 'update'; cancel: number; schedule: number };

/**
 * The device's notification service as the scheduler sees it, with every call recorded. A
 * batch is recorded as itself and as the single calls a phone makes for it.
 */
export class FakeNotificationService implements NotificationScheduler {
  readonly calls: ServiceCall[] = [];
  readonly pending = new Map<string, NotificationRequest>();
  /** Makes the nth schedule call (1-based) fail, as a device service may. */
  failOnSchedule: number | null = null;
  private schedules = 0;

  constructor(
    private readonly now: () => number,
    readonly capacity = Number.POSITIVE_INFINITY,
  ) {}

  async schedule(request: NotificationRequest): Promise<void> {
    this.calls.push({ op: 'schedule', request });
    this.schedules += 1;
    if (this.schedules === this.failOnSchedule) throw new Error('device service failed');
    checkRequest(request, this.now());
    this.pending.set(request.id, request);
    // Past its limit a phone drops (iOS) or refuses (Android); either way the test must see it.
    if (this.pending.size > this.capacity) throw new Error('too many pending notifications');
  }

  async cancel(id: string): Promise<void> {
    this.calls.push({ op: 'cancel', id });
    this.pending.delete(id);
  }

  async update(changes: NotificationChanges): Promise<void> {
    this.calls.push({
      op: 'update',
      cancel: changes.cancel.length,
      schedule: changes.schedule.length,
    });
    for (const id of changes.cancel) await this.cancel(id);
    for (const request of changes.schedule) {
      try {
        await this.schedule(request);
      } catch (error) {
        if (!isPassedTime(error)) throw error;
      }
    }
  }

  async pendingIds(): Promise<string[]> {
    this.calls.push({ op: 'pendingIds' });
    return [...this.pending.keys()];
  }

  scheduled(): NotificationRequest[] {
    return this.calls.flatMap((call) => (call.op === 'schedule' ? [call.request] : []));
  }

  /** Fires what is due, as the platform does: one-shots leave the pending list. */
  deliverDue(): void {
    for (const [id, request] of this.pending) {
      if (request.repeat === 'none' && request.at.getTime() <= this.now()) this.pending.delete(id);
    }
  }
}
