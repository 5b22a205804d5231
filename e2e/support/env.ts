/** Where the running stack answers; set by e2e/run.ts for the test processes. */
export type StackUrls = {
  web: string;
  api: string;
  posts: string;
  chat: string;
  /** host:port of the Authentication emulator */
  auth: string;
  /** Every backend instance, the first being the one above. */
  instances: { api: string; posts: string; chat: string; staff: string }[];
};

export function stackUrls(): StackUrls {
  const raw = process.env.ZULI_E2E;
  if (raw === undefined) throw new Error('Run the browser tests through `npm run test:e2e`');
  return JSON.parse(raw) as StackUrls;
}
