import { describe, expect, it } from 'vitest';
import {
  decodeLegacyAnswer,
  errorAlertOpen,
  inlineErrorShown,
  isLegacyPartner,
  type LastLoginAnswer,
} from './login-rules';

describe('isLegacyPartner', () => {
  it.each([
    [1023, true],
    [1034, true],
    [1050, true],
    [1011, false],
    [2, false],
    [null, false],
  ])('partner %j logs in by the legacy scheme: %j', (id, legacy) => {
    expect(isLegacyPartner(id)).toBe(legacy);
  });
});

describe('decodeLegacyAnswer', () => {
  const record = { MessageCode: '1', ReferenceId: 'R-77', Password: 'x9' };

  it('decodes the JSON text a second time', () => {
    expect(decodeLegacyAnswer(JSON.stringify(record))).toEqual(record);
  });

  it.each([
    ['a record decoded only once', record],
    ['text that is not JSON', 'Server error'],
    ['JSON text of a list', '[1,2]'],
    ['JSON text of a number', '1'],
    ['JSON text of null', 'null'],
    ['an empty text', ''],
    ['nothing', undefined],
  ])('reads %s as a refusal', (_, answer) => {
    expect(decodeLegacyAnswer(answer)).toBeNull();
  });

  it('reads fields of the wrong kind as none', () => {
    expect(
      decodeLegacyAnswer(JSON.stringify({ MessageCode: 1, ReferenceId: {}, Password: 5 })),
    ).toEqual({
      MessageCode: null,
      ReferenceId: null,
      Password: 5,
    });
  });
});

const direct = (isLoggedIn: boolean): LastLoginAnswer => ({ scheme: 'direct', isLoggedIn });
const legacy = (messageCode: string | null): LastLoginAnswer => ({ scheme: 'legacy', messageCode });

describe('errorAlertOpen', () => {
  it.each([
    ['error state down', false, true, 2, direct(false), false],
    ['screen not showing', true, false, 2, direct(false), false],
    ['direct refusal', true, true, 2, direct(false), true],
    ['request that got no answer', true, true, 2, null, true],
    ['legacy refusal of 1023', true, true, 1023, legacy('-101'), true],
    ['1050 with no answer', true, true, 1050, null, false],
    ['1050 with an accepted household login', true, true, 1050, legacy('1'), false],
    ['1050 with an undecodable answer', true, true, 1050, legacy(null), false],
    ['1050 with a refused household login', true, true, 1050, legacy('-101'), true],
  ] as const)('%s: %j', (_, errorState, showing, partnerId, last, open) => {
    expect(errorAlertOpen(errorState, showing, partnerId, last)).toBe(open);
  });
});

describe('inlineErrorShown', () => {
  it.each([
    ['direct refusal', true, direct(false), true, true],
    ['direct refusal, error state down', false, direct(false), true, false],
    ['direct success', true, direct(true), true, false],
    ['no answer', true, null, true, false],
    ['legacy refusal, no earlier second login', true, legacy('-101'), true, false],
    ['legacy refusal after a successful second login', true, legacy('-101'), 'F', true],
    ['legacy refusal after a refused second login', true, legacy('-101'), 'T', false],
    ['legacy accepted', true, legacy('1'), 'F', false],
  ] as const)('%s: %j', (_, errorState, last, isCblUser, shown) => {
    expect(inlineErrorShown(errorState, last, isCblUser)).toBe(shown);
  });
});
