/*
 * Checks the text that device storage leaves in localStorage and how it reads back text that is
 * damaged or of the wrong shape. Setters are compared with the raw stored value, while malformed
 * cases are planted directly, bypassing the setters. The first group covers the fixed keys and the
 * second the records kept per applicant, whose keys end in an owner hash. Exact key comparisons
 * and the absent cases need storage to be empty when a test starts.
 */
import { describe, expect, it } from 'vitest';
import { asPageName, deviceStorage, KEYS } from './device-storage';

// Device storage on the web keeps each key in localStorage under this prefix.
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
/**
 * Plants text that the typed setters could not produce, such as broken JSON.
 */
const store = (key: string, value: string) =>
  localStorage.setItem(`CapacitorStorage.${key}`, value);

describe('device storage', () => {
  it('writes only the seven keys, each as text', async () => {
    await deviceStorage.setFirstTimeOnboarding();
    await deviceStorage.setLocalId(1011);
    await deviceStorage.setLocalName('North_Homes');
    await deviceStorage.setPage('My bids');
    await deviceStorage.setLocalApplicantId({ sessionId: 's1', loginResponseJsonList: [] });
    await deviceStorage.setInputs({ userId: 'A100' });
    await deviceStorage.setAfterDragArray('3,1,2');

    // Compares the complete key set, so it fails if a setter writes an extra key, and also if KEYS
    // gains one that is not set above.
    expect(Object.keys(localStorage).sort()).toEqual(
      Object.values(KEYS)
        .map((key) => `CapacitorStorage.${key}`)
        .sort(),
    );
    expect(stored('firstTimeOnboarding')).toBe('false');
    expect(stored('LocalId')).toBe('1011');
    expect(stored('LocalName')).toBe('North_Homes');
    expect(stored('Page')).toBe('My bids');
    expect(JSON.parse(stored('LocalApplicantId')!)).toEqual({
      sessionId: 's1',
      loginResponseJsonList: [],
    });
    expect(JSON.parse(stored('inputs')!)).toEqual({ userId: 'A100' });
    expect(stored('afterDragArray')).toBe('3,1,2');
  });

  it('reads absent keys as null', async () => {
    expect(await deviceStorage.getFirstTimeOnboarding()).toBeNull();
    expect(await deviceStorage.getLocalId()).toBeNull();
    expect(await deviceStorage.getLocalApplicantId()).toBeNull();
    expect(await deviceStorage.getInputs()).toBeNull();
  });

  it('reads back what it wrote', async () => {
    const record = { isLoggedIn: true, sessionId: 'x', loginResponseJsonList: [{ bedroom: 2 }] };
    await deviceStorage.setLocalApplicantId(record);
    await deviceStorage.setLocalId(1034);
    expect(await deviceStorage.getLocalApplicantId()).toEqual(record);
    // The id is stored as text, so a caller that needs the number converts it.
    expect(Number(await deviceStorage.getLocalId())).toBe(1034);
  });

  // Two kinds of bad text are mixed here: some does not parse at all, such as the cut-off record,
  // and some parses into a value that is not a record, such as null, [1,2] or 42. Both must give
  // null.
  it.each(['{"sessionId":', 'undefined', 'null', '[1,2]', '"text"', '42', ''])(
    'reads a login record stored as %j as absent, without throwing',
    async (text) => {
      store('LocalApplicantId', text);
      await expect(deviceStorage.getLocalApplicantId()).resolves.toBeNull();
    },
  );

  // A bad field does not discard the record: a numeric userId becomes empty text and a numeric pin
  // is left out. Only text that is not a JSON record gives null.
  it.each([
    ['{"userId":', null],
    ['["A1"]', null],
    ['{"userId":42}', { userId: '' }],
    ['{"userId":"A1","pin":"p"}', { userId: 'A1', pin: 'p' }],
    ['{"userId":"A1","pin":7}', { userId: 'A1' }],
  ])('reads inputs stored as %s as %j', async (text, expected) => {
    store('inputs', text);
    expect(await deviceStorage.getInputs()).toEqual(expected);
  });

  // Clearing the order stores empty text, so the key stays present and does not read as null.
  it('overwrites a key rather than removing it', async () => {
    await deviceStorage.setAfterDragArray(' ');
    await deviceStorage.setAfterDragArray('');
    expect(stored('afterDragArray')).toBe('');
  });

  // The match is exact, capitals included, so "my bids" is refused.
  it.each([
    ['Properties', 'Properties'],
    ['My messages', 'My messages'],
    ['my bids', null],
    [null, null],
  ])('takes %j as the page %j', (text, page) => {
    expect(asPageName(text)).toBe(page);
  });
});

describe('per-applicant records', () => {
  // As long as a real applicant key: SHA-256 gives 32 bytes, each written as two hex digits, so 64
  // characters.
  const owner = 'f'.repeat(64);
  const put = (prefix: string, text: string) =>
    localStorage.setItem(`CapacitorStorage.${prefix}.${owner}`, text);

  // Only a real true turns reminders on, so "yes" reads as off, and an unknown lead falls back to
  // dayBefore.
  it.each([
    ['absent', null, { on: false, lead: 'dayBefore' }],
    ['not JSON', '{', { on: false, lead: 'dayBefore' }],
    ['on, 2 hours', '{"on":true,"lead":"twoHours"}', { on: true, lead: 'twoHours' }],
    ['odd values', '{"on":"yes","lead":"weekly"}', { on: false, lead: 'dayBefore' }],
  ])('reads reminder settings stored %s', async (_case, text, expected) => {
    if (text !== null) put('reminders', text);
    expect(await deviceStorage.getReminderSettings(owner)).toEqual(expected);
  });

  // Null stands for no earlier visit, so a value that is not a list reads the same as an absent
  // one, while a list merely loses its entries that are not text.
  it.each([
    ['absent', null, null],
    ['a list with odd entries', '["A",1,null,"B"]', ['A', 'B']],
    ['not a list', '{"A":1}', null],
  ])('reads the adverts seen stored %s', async (_case, text, expected) => {
    if (text !== null) put('seenAdverts', text);
    expect(await deviceStorage.getSeenAdverts(owner)).toEqual(expected);
  });

  // Of the 15 entries planted, two cannot be searches, which leaves 13, cut to 10. Dropping comes
  // before cutting; the other way round, only 8 would remain.
  it('reads saved searches field by field, dropping what cannot be one, at most ten', async () => {
    const good = { id: 'a', name: 'Two beds', choices: { bedroom: [2, 'x', {}], garden: 'Y' } };
    put(
      'savedSearches',
      JSON.stringify([good, { id: 3, name: 'bad' }, 'text', ...Array(12).fill(good)]),
    );
    const read = await deviceStorage.getSavedSearches(owner);
    expect(read).toHaveLength(10);
    // The object inside bedroom is dropped and its neighbours stay. Choices missing from the
    // stored record take defaults, which are N for the yes/no fields except showEligibleOnly,
    // which is Y.
    expect(read[0]).toEqual({
      id: 'a',
      name: 'Two beds',
      choices: {
        searchByText: '',
        build: null,
        area: null,
        bedroom: [2, 'x'],
        showEligibleOnly: 'Y',
        groundFloor: 'N',
        accesible: 'N',
        sheltered: 'N',
        parking: 'N',
        garden: 'Y',
      },
    });
  });
});
