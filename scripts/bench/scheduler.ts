// Time to register a 90-day medicine at 4 doses a day and an exam, against an in-memory
// notification service, and how many calls each makes to that service.
import { performance } from 'node:perf_hooks';

import { AlarmScheduler } from '../../src/shared/utils/alarm_scheduler';
import { setDebugSink } from '../../src/shared/utils/debug_log';
import { FakeNotificationService, type ServiceCall } from '../../test/fake_notification_service';

const RUNS = 30;
const NOW = Date.parse('2024-03-01T00:00:00-03:00');

type Scenario = {
  name: string;
  run: (scheduler: AlarmScheduler) => Promise<void>;
  /** Leaves the service as a second save of the same record would find it. */
  before?: (scheduler: AlarmScheduler) => Promise<void>;
};

const medicine = (scheduler: AlarmScheduler) =>
  scheduler.registerNotification(
    7,
    'Medicamento próximo',
    'Hora do Medicamento',
    '08:00:00',
    '2024-03-05',
    '5',
    'Faltam 5 minuto(s) para tomar seu remédio Tamoxifeno',
    'Está na hora de tomar seu remédio: Tamoxifeno',
    90,
    4,
    'minuto(s)',
    'medicamento',
  );

const exam = (scheduler: AlarmScheduler) =>
  scheduler.registerNotification(
    15,
    'Seu exame está próximo',
    'Está na hora do exame',
    '14:30:00',
    '2024-03-05',
    '2',
    'Faltam 2 hora(s) para seu exame de Mamografia',
    'Está na hora seu exame de Mamografia',
    1,
    1,
    'hora(s)',
    'exame',
  );

const scenarios: Scenario[] = [
  { name: 'medicine, 90 days x 4 doses, first save', run: medicine },
  { name: 'medicine, 90 days x 4 doses, saved again', run: medicine, before: medicine },
  { name: 'exam, first save', run: exam },
  { name: 'exam, saved again', run: exam, before: exam },
];

function count(calls: ServiceCall[]): string {
  const by = (op: ServiceCall['op']) => calls.filter((call) => call.op === op).length;
  return `${calls.length} calls (${by('schedule')} schedule, ${by('cancel')} cancel, ${by('pendingIds')} list)`;
}

async function main(): Promise<void> {
  setDebugSink(null);
  console.log(`scheduler benchmark: ${RUNS} runs each, in-memory notification service\n`);
  for (const scenario of scenarios) {
    const times: number[] = [];
    let calls = '';
    let pending = 0;
    for (let i = 0; i < RUNS; i += 1) {
      const service = new FakeNotificationService(() => NOW);
      const scheduler = new AlarmScheduler({
        notifications: service,
        deviceTimeZone: async () => 'America/Sao_Paulo',
        now: () => NOW,
      });
      if (scenario.before !== undefined) await scenario.before(scheduler);
      const already = service.calls.length;
      const start = performance.now();
      await scenario.run(scheduler);
      times.push(performance.now() - start);
      calls = count(service.calls.slice(already));
      pending = service.pending.size;
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(scenario.name);
    console.log(
      `  median ${median.toFixed(2)} ms, min ${times[0].toFixed(2)} ms, max ${times[times.length - 1].toFixed(2)} ms`,
    );
    console.log(`  ${calls}; ${pending} pending afterwards\n`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
