// The message list's rules: ordering, counting, the tabs' entries and looks, the deletion texts.
import { describe, expect, it } from 'vitest';
import {
  countMessages,
  deleteOutcome,
  entriesForTab,
  isMarked,
  messageEntries,
  orderMessages,
  tabLabel,
} from './message-rules';

const entry = (messageId: string, readStatus: unknown) =>
  ({ messageId, readStatus }) as { messageId: string; readStatus: string };
const ids = (list: { messageId?: unknown }[]) => list.map((e) => e.messageId);

describe('orderMessages', () => {
  it.each([
    ['one of each status', ['r:Read', 'u:Unread', 's:Sent'], ['u', 's', 'r']],
    ['equal statuses in reverse service order', ['a:Unread', 'b:Unread'], ['b', 'a']],
    [
      'mixed, each status reversed within itself',
      ['r1:Read', 'u1:Unread', 's1:Sent', 'r2:Read', 'u2:Unread', 's2:Sent'],
      ['u2', 'u1', 's2', 's1', 'r2', 'r1'],
    ],
    ['statuses compared in lower case', ['a:unread', 'b:Unread', 'c:READ'], ['b', 'a', 'c']],
    [
      'an unknown or missing status sorts by its text',
      ['x:', 'u:Unread', 'z:Zzz'],
      ['z', 'u', 'x'],
    ],
  ])('%s', (_case, input, expected) => {
    const list = input.map((text) => {
      const [id, status] = text.split(':') as [string, string];
      return entry(id, status === '' ? undefined : status);
    });
    expect(ids(orderMessages(list))).toEqual(expected);
  });

  it('leaves the list it was given as it was', () => {
    const list = [entry('a', 'Read'), entry('b', 'Unread')];
    orderMessages(list);
    expect(ids(list)).toEqual(['a', 'b']);
  });
});

describe('countMessages', () => {
  const three = [entry('1', 'Read'), entry('2', 'Unread'), entry('3', 'Sent')];
  it.each([
    ['count 3, one of each', { count: 3, wimMessageJsonList: three }, [3, 1, 1, 1]],
    [
      '"All" is the count, not the entries',
      { count: 120, wimMessageJsonList: three },
      [120, 1, 1, 1],
    ],
    ['count as text', { count: '7', wimMessageJsonList: three }, [7, 1, 1, 1]],
    ['count 0 zeroes every status', { count: 0, wimMessageJsonList: three }, [0, 0, 0, 0]],
    ['count "0" as text too', { count: '0', wimMessageJsonList: three }, [0, 0, 0, 0]],
    [
      'statuses compared exactly',
      {
        count: 4,
        wimMessageJsonList: [entry('1', 'unread'), entry('2', 'READ'), entry('3', 'sent ')],
      },
      [4, 0, 0, 0],
    ],
    ['no list', { count: 2 }, [2, 0, 0, 0]],
    ['not a record', 'Service unavailable', [0, 0, 0, 0]],
  ])('%s', (_case, answer, [all, unread, read, sent]) => {
    expect(countMessages(answer)).toEqual({
      messageAll: all,
      messageUnread: unread,
      messageRead: read,
      messageSent: sent,
    });
  });
});

describe('the tabs', () => {
  const ordered = orderMessages([entry('r', 'Read'), entry('u', 'Unread'), entry('s', 'Sent')]);

  it.each([
    ['All', ['u', 's', 'r']],
    ['Unread', ['u']],
    ['Read', ['r']],
    ['Sent', ['s']],
  ] as const)('"%s" shows its entries in the list order', (tab, expected) => {
    expect(ids(entriesForTab(ordered, tab))).toEqual(expected);
  });

  it.each([
    ['All', 'Unread', true],
    ['All', 'Sent', true],
    ['All', 'unread', true],
    ['All', 'Read', false],
    ['Unread', 'Unread', false],
    ['Sent', 'Sent', false],
  ] as const)('in "%s" a %s entry is marked: %s', (tab, status, marked) => {
    expect(isMarked(entry('x', status), tab)).toBe(marked);
  });

  it('labels each tab with its count in brackets', () => {
    const counts = { messageAll: 120, messageUnread: 3, messageRead: 0, messageSent: 12 };
    expect(
      (['All', 'Unread', 'Read', 'Sent'] as const).map((tab) => tabLabel(tab, counts)),
    ).toEqual(['All (120)', 'Unread (3)', 'Read (0)', 'Sent (12)']);
  });

  it('keeps only the record entries of a list answer', () => {
    expect(ids(messageEntries({ wimMessageJsonList: [entry('a', 'Read'), null, 'x', 3] }))).toEqual(
      ['a'],
    );
    expect(messageEntries({ wimMessageJsonList: 'none' })).toEqual([]);
  });
});

describe('deleteOutcome', () => {
  it.each([
    [{ message: 'deleteMessageSuccess' }, true, 'Message deleted successfully'],
    [
      { message: 'Message not found' },
      false,
      'Message can not be deleted due to Message not found ',
    ],
    [
      { message: 'Applicant is not logged in' },
      false,
      'Message can not be deleted due to Applicant is not logged in ',
    ],
    [
      { message: 'deletemessagesuccess' },
      false,
      'Message can not be deleted due to deletemessagesuccess ',
    ],
    [{}, false, 'Message can not be deleted due to  '],
    ['Bad gateway', false, 'Message can not be deleted due to  '],
  ])('%j', (answer, ok, text) => {
    expect(deleteOutcome(answer)).toEqual({ ok, text });
  });
});
