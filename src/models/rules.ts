import { MARK_CHAPTERS } from '../platform/backend/question_reference_shape';

/** One tajweed rule chapter. */
export class Rules {
  constructor(readonly name: string) {}
}

/**
 * The 22 chapter names, in the order the rule filter lists them. Some begin
 * with a space. The store's rules hold the list (a teacher's mark names one).
 */
export const RULE_NAMES: readonly string[] = MARK_CHAPTERS;

/** The 22 chapters. */
export const rules: readonly Rules[] = RULE_NAMES.map((name) => new Rules(name));
