// The choices an exam record takes, shared by the exam pages and the backend's checks. Plain
// TypeScript without imports: the backend loads this file as it is.

export const EXAM_TYPES = ['Mamografia', 'Ultrasonografia'] as const;

export const NETWORKS = ['Particular', 'Pública'] as const;

/** Every BI-RADS category a stored exam may carry; 0 (an inconclusive exam) is not offered. */
export const BIRADS_RESULTS = [
  'Birads 0',
  'Birads 1',
  'Birads 2',
  'Birads 3',
  'Birads 4',
  'Birads 5',
  'Birads 6',
] as const;

/** The categories the result page offers. */
export const BIRADS_CATEGORIES = BIRADS_RESULTS.slice(1);

export type BiradsResult = (typeof BIRADS_RESULTS)[number];

/** How long after an exam of each category the next one is due. */
export const NEXT_EXAM_INTERVAL: Readonly<
  Record<BiradsResult, { years: number } | { months: number }>
> = {
  'Birads 0': { years: 2 },
  'Birads 1': { years: 2 },
  'Birads 2': { years: 2 },
  'Birads 3': { years: 1 },
  'Birads 4': { months: 1 },
  'Birads 5': { months: 1 },
  'Birads 6': { months: 1 },
};

export const DEFAULT_TYPE = 'Mamografia';
export const DEFAULT_RESULT = 'Birads 1';
export const DEFAULT_NETWORK = 'Particular';

export function isBiradsResult(text: string): text is BiradsResult {
  return (BIRADS_RESULTS as readonly string[]).includes(text);
}
