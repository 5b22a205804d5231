import {
  checkRequest,
  type NotificationRequest,
  type NotificationScheduler,
} from '../src/platform/local_notifications.types';

export type ServiceCall =
  | { op: 'cancel'; id: string }
  | { op: 'schedule'; request: NotificationRequest }
  | { op: 'pendingIds' };

/** The device's notification service as the scheduler sees it, with every call recorded. */
export class FakeNotificationService implements NotificationScheduler {
  readonly calls: ServiceCall[] = [];
  readonly pending = new Map<string, NotificationRequest>();
  /** Makes the nth schedule call (1-based) fail, as a device service may. */
  failOnSchedule: number | null = null;
  private schedules = 0;

  constructor(private readonly now: () => number) {}

  async schedule(request: NotificationRequest): Promise<void> {
    this.calls.push({ op: 'schedule', request });
    this.schedules += 1;
    if (this.schedules === this.failOnSchedule) throw new Error('device service failed');
    checkRequest(request, this.now());
    this.pending.set(request.id, request);
  }

  async cancel(id: string): Promise<void> {
    this.calls.push({ op: 'cancel', id });
    this.pending.delete(id);
  }

  async pendingIds(): Promise<string[]> {
    this.calls.push({ op: 'pendingIds' });
    return [...this.pending.keys()];
  }

  scheduled(): NotificationRequest[] {
    return this.calls.flatMap((call) => (call.op === 'schedule' ? [call.request] : []));
  }
}
