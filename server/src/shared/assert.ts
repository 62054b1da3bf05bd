/**
 * For a value the code knows is there (found in a list it just built, read back after its own write):
 * narrows the type and, should that ever be wrong, fails with what was missing instead of later on.
 */
export function assertPresent<T>(value: T, what: string): asserts value is NonNullable<T> {
  if (value === undefined || value === null) throw new Error(`${what} is missing`);
}
