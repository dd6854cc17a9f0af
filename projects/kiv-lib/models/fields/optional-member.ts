/**
 * Sets the member to the value, or leaves it out altogether when there is none,
 * so that `'name' in record` and the record's JSON text tell an absent member
 * from one that is set.
 */
export function setOrOmit<T extends object, K extends keyof T>(record: T, name: K, value: T[K] | undefined): void {
  if (value === undefined) delete record[name];
  else record[name] = value;
}
