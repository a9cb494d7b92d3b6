import { describe, expect, it } from 'vitest';
import { setFields } from './section-fields';

/** A section with a setter per field, recording each call in order. */
function recordingSection() {
  const calls: [string, unknown][] = [];
  // The value is logged by reference, not copied, so a copy found in the log was made by setFields
  // itself.
  const setter = (name: string) => (value: unknown) => calls.push([name, value]);
  return {
    calls,
    section: {
      setName: setter('name'),
      setCount: setter('count'),
      setTags: setter('tags'),
      setLonger: setter('longer'),
    },
  };
}

describe('setFields', () => {
  const values = { name: 'N', count: 0, tags: ['a', 'b'], longer: null as string | null };

  it.each([
    [['name', 'count', 'tags', 'longer'] as const],
    [['longer', 'tags', 'name', 'count'] as const],
    [['count'] as const],
  ])('sets the fields %j through their own setters, in that order', (fields) => {
    const { calls, section } = recordingSection();
    setFields(section, values, fields);
    // With ['count'] alone the log must be exactly [['count', 0]]: fields present in values but
    // not listed are not set.
    expect(calls).toEqual(fields.map((field) => [field, values[field]]));
  });

  it('sets a list as a copy of its own, falsy values as they are', () => {
    const { calls, section } = recordingSection();
    setFields(section, values, ['tags', 'count', 'longer']);
    const [[, tags]] = calls as [[string, string[]]];
    expect(tags).toEqual(['a', 'b']);
    // Equal content but a different array: changing the record's list later cannot change the
    // section's.
    expect(tags).not.toBe(values.tags);
    expect(calls.slice(1)).toEqual([
      ['count', 0],
      ['longer', null],
    ]);
  });
});
