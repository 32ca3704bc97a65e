/**
 * What test mode can make fail, and how: the plans that "/__test/fail" keeps in the back end's state.
 * Plain declarations, so that the state's type does not depend on the routes that read the plans.
 */

export const FAILURE_TARGETS = [
  // The upload policy, the object store, the contract save and an authorization save.
  'policy',
  'storage',
  'save',
  'auth',
  // The identity card's check of one side, its submission and the face check.
  'idCard',
  'idCardSave',
  'face',
] as const;
/**
 * An error status; no answer at all (the connection is dropped); no stored address; not the reply's
 * format; a refusal with its message.
 */
export const FAILURE_KINDS = ['500', '403', 'none', 'no-location', 'not-json', 'refuse'] as const;

export type FailureTarget = (typeof FAILURE_TARGETS)[number];
export type FailureKind = (typeof FAILURE_KINDS)[number];
export type Failures = Partial<Record<FailureTarget, FailureKind>>;
