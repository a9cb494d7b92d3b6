/*
 * Follows a login record from its raw form into the store and out again: fields are picked from
 * the record, written to ResponseFromLogin, then emptied at logout. The record cases use plain
 * objects, while the store cases each build their own store, so no login carries over between
 * them. Values outside the applicant fields are set beforehand to show that neither writing nor
 * clearing touches them.
 */
import { describe, expect, it } from 'vitest';
import {
  applicantFieldsOf,
  clearLogin,
  hasApplicantEntry,
  hasLogin,
  setApplicantFields,
} from './login-record';
import { createAppStore } from './store';

describe('applicantFieldsOf', () => {
  it('takes the session and the first applicant', () => {
    const record = {
      sessionId: 'S1',
      loginResponseJsonList: [
        {
          applicantId: 501,
          applicantStatus: 'Live',
          bedroom: 2,
          bedspace: '4',
          qualifyingDate: '01/02/2020',
          currentPoints: 120,
          currencyBand: 'B',
        },
        { applicantId: 999 },
      ],
    };
    // The entry with 501 wins because only the first one in the list is read, so 999 appears
    // nowhere. Values keep their kind: bedroom stays the number 2 and bedspace the text '4'.
    expect(applicantFieldsOf(record)).toEqual({
      sessionId: 'S1',
      applicantId: 501,
      applicantStatus: 'Live',
      bedroom: 2,
      bedspace: '4',
      qualifyingDate: '01/02/2020',
      currentPoints: 120,
      currencyBand: 'B',
    });
  });

  // The first two rows give no usable first entry, so the fields are read from an empty object. In
  // the third the entry is found, but its applicantId is an object rather than a plain value and
  // becomes null. The session id survives in each row, since it comes from the top level.
  it.each([
    ['no list', { sessionId: 'S1' }],
    ['a list of text', { sessionId: 'S1', loginResponseJsonList: ['x'] }],
    ['fields of the wrong kind', { sessionId: 'S1', loginResponseJsonList: [{ applicantId: {} }] }],
  ])('reads %s as no applicant', (_, record) => {
    expect(applicantFieldsOf(record)).toMatchObject({ sessionId: 'S1', applicantId: null });
  });
});

describe('hasApplicantEntry', () => {
  // An applicantId at the top level does not count: with an empty list there is no first entry, so
  // the second row is false.
  it.each([
    [{ loginResponseJsonList: [{ applicantId: 1 }] }, true],
    [{ applicantId: 1, loginResponseJsonList: [] }, false],
    [{ loginResponseJsonList: 'x' }, false],
    [null, false],
  ])('%j → %s', (record, expected) => {
    expect(hasApplicantEntry(record)).toBe(expected);
  });
});

describe('setApplicantFields', () => {
  it('writes every applicant field into ResponseFromLogin, and nothing else', () => {
    const store = createAppStore();
    // Set before the applicant fields are written, so that finding 'T' afterwards shows the write
    // left it alone.
    store.getState().ResponseFromLogin.setIsCblUser('T');
    setApplicantFields(store, {
      sessionId: 'S7',
      applicantId: 702,
      applicantStatus: 'Live',
      bedroom: 3,
      bedspace: '5',
      qualifyingDate: '03/04/2021',
      currentPoints: 88,
      currencyBand: 'Band C',
    });
    // The record's applicantStatus ends up under the name status, because setApplicantStatus
    // writes that field.
    expect(store.getState().ResponseFromLogin).toMatchObject({
      sessionId: 'S7',
      applicantId: 702,
      status: 'Live',
      bedroom: 3,
      bedspace: '5',
      qualifyingDate: '03/04/2021',
      currentPoints: 88,
      currencyBand: 'Band C',
      isCblUser: 'T',
    });
    // FilterOptions has a bedroom field and a setBedroom of its own. The 3 written above must not
    // reach it, so it still holds its initial empty list.
    expect(store.getState().FilterOptions.bedroom).toEqual([]);
  });
});

describe('clearLogin', () => {
  it('empties every applicant field, keeps isCblUser and leaves the other sections', () => {
    const store = createAppStore();
    const state = store.getState();
    setApplicantFields(
      store,
      applicantFieldsOf({
        sessionId: 'S1',
        loginResponseJsonList: [
          {
            applicantId: 501,
            applicantStatus: 'Live',
            bedroom: 2,
            bedspace: 4,
            qualifyingDate: 'D',
            currentPoints: 120,
            currencyBand: 'B',
          },
        ],
      }),
    );
    // These three values lie outside what clearLogin empties and must come through it unchanged.
    state.ResponseFromLogin.setIsCblUser('F');
    state.PartnerId.setPartnerId(1011);
    state.FilterOptions.setBedroom([3]);
    expect(hasLogin(store)).toBe(true);

    clearLogin(store);
    const after = store.getState();
    expect(after.ResponseFromLogin).toMatchObject({
      sessionId: null,
      applicantId: null,
      status: null,
      bedroom: null,
      bedspace: null,
      qualifyingDate: null,
      currentPoints: null,
      currencyBand: null,
      isCblUser: 'F',
    });
    expect(hasLogin(store)).toBe(false);
    expect(after.PartnerId.Id).toBe(1011);
    expect(after.FilterOptions.bedroom).toEqual([3]);
  });

  // Only null and the empty text count as no session, so a numeric id such as 7 is a login too.
  it.each<[string, string | number | null, boolean]>([
    ['a session id', 'S1', true],
    ['a numeric session id', 7, true],
    ['an empty session id', '', false],
    ['none', null, false],
  ])('hasLogin with %s is %s', (_case, sessionId, expected) => {
    const store = createAppStore();
    store.getState().ResponseFromLogin.setSessionId(sessionId);
    expect(hasLogin(store)).toBe(expected);
  });
});
