import { ReplaySubject } from './replay_subject';

/** Payloads of tapped notifications; absent payloads are published as null. */
export const selectNotificationSubject = new ReplaySubject<string | null>();
