// Writing a record into a section of the store: each field through the section's own setter for
// it, the one named "set" and the field's name with its first letter capital.

/** The setters a section must have for the fields of `V`, each taking that field's value. */
export type SettersFor<V> = {
  [K in keyof V & string as `set${Capitalize<K>}`]: (value: V[K]) => void;
};

function setterName(field: string): string {
  return `set${field.charAt(0).toUpperCase()}${field.slice(1)}`;
}

/**
 * Sets `fields` of `values`, in that order, each through the section's setter for it. A list is
 * set as a copy, so the section never shares one with the record it came from.
 */
export function setFields<V extends object>(
  section: SettersFor<V>,
  values: V,
  fields: readonly (keyof V & string)[],
): void {
  const setters = section as unknown as Record<string, (value: unknown) => void>;
  for (const field of fields) {
    const value: unknown = values[field];
    setters[setterName(field)]!(Array.isArray(value) ? [...(value as unknown[])] : value);
  }
}
