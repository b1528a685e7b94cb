/** A value the global setup exported for the tests. */
export function env(name: string): string {
  const value = process.env[name];
  if (value === undefined || value === '')
    throw new Error(`${name} is not set by the global setup`);
  return value;
}
