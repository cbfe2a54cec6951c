/**
 * The applications of the agency platform. Each has a base address of its own (its own port),
 * as the real ones have, so that the same path on two applications stays two endpoints.
 */
export const SIM_APPS = [
  'cas',
  'portal',
  'yw',
  'gov',
  'card',
  'accept',
  'archive',
  'cert',
] as const;
export type SimApp = (typeof SIM_APPS)[number];
