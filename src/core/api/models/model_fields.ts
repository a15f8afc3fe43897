/**
 * The constructor argument of a model class, read off the class itself so its fields are listed
 * once: every property except methods. Getters look like fields to the type system, so a class
 * that has any names them in `Derived`.
 */
export type FieldsOf<T, Derived extends keyof T = never> = {
  readonly [
    K in keyof T as K extends Derived ? never : T[K] extends (...args: never[]) => unknown ? never : K
  ]: T[K];
};

/**
 * Fills a model from its constructor argument in one step. Class fields are defined (as undefined,
 * in declaration order) before the constructor body runs, so the target's own keys are exactly the
 * fields it declares: keys of a wider argument are not copied.
 */
export function assignFields<F extends object>(target: F, fields: F): void {
  const keys = Object.keys(target);
  // Without define semantics for class fields there would be nothing to copy into.
  if (keys.length === 0) throw new Error('model declares no fields');
  const source = fields as Readonly<Record<string, unknown>>;
  const into = target as Record<string, unknown>;
  for (const key of keys) into[key] = source[key];
}
