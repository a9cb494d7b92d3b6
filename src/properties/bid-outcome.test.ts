/*
 * Checks, without drawing a screen, how the service's raw answers become the bid bar's texts and
 * the next bid status. An answer's message is read first, and that message then picks the outcome.
 * Two readers are held apart here, one that gives an empty text where there is no usable message
 * and one that gives null, because an empty withdraw message has a meaning of its own.
 */
import { describe, expect, it } from 'vitest';
import {
  bidAnswerMessage,
  bidPositionText,
  messageOf,
  placeOutcome,
  withdrawOutcome,
} from './bid-outcome';

describe('place-bid outcomes', () => {
  // Just the success message leads to "Withdraw bid". An unknown message is appended to the
  // prefix, so an empty one leaves the prefix alone. 'toString' is a name that plain objects
  // inherit, so the row fails if the lookup accepts more than the table's own keys.
  it.each([
    ['Bid placed successfully', 'Bid has been placed ', 'Withdraw bid'],
    ['cfeBidLimitExceeds', 'Bid can not be placed as bid limit is reached', 'Place bid'],
    ['applicantAlreadyPlacedBid', 'You have already placed a bid ', 'Place bid'],
    ['insufficientPointsError', 'Bid can not be placed due to , insufficient points ', 'Place bid'],
    [
      'applicantCategoryCodeError',
      'Bid can not be placed , as this is for certain applicant categories',
      'Place bid',
    ],
    ['suspendedFromBidding', 'You can not place a bid while suspended', 'Place bid'],
    ['mobilityCategoryCodeError', 'For certain mobility needs', 'Place bid'],
    [
      'shelteredAccomodationError',
      'Bid not placed as its for ,sheltered accommodation applicants only',
      'Place bid',
    ],
    [
      'temporaryAccomodationError',
      'Bid not placed as its for ,temporary accommodation applicants only',
      'Place bid',
    ],
    ['numberOfBedroomsError', 'Bid not placed because of insufficient bedroom need', 'Place bid'],
    ['applicantAlreadyLetProperty', 'You have been let a property', 'Place bid'],
    [
      'currencyBandErrorMessageCfe',
      'Bid not placed as its for , certain currency bands',
      'Place bid',
    ],
    [
      'Applicant is not logged in',
      'Bid has not been placed due to : Applicant is not logged in',
      'Place bid',
    ],
    ['', 'Bid has not been placed due to : ', 'Place bid'],
    ['toString', 'Bid has not been placed due to : toString', 'Place bid'],
  ])('%j reads %j and leaves %j', (message, text, bidStatus) => {
    expect(placeOutcome(message)).toEqual({ text, bidStatus });
  });
});

describe('withdraw outcomes', () => {
  it.each([
    ['Bid withdrawn successfully', 'Bid has been withdrawn ', 'Place bid'],
    ['', 'Bid does not exist on this property', 'Place bid'],
    [
      'Applicant is not logged in',
      'Bid can not been withdrawn due to : Applicant is not logged in',
      'Withdraw bid',
    ],
  ])('%j reads %j and leaves %j', (message, text, bidStatus) => {
    expect(withdrawOutcome(message)).toEqual({ text, bidStatus });
  });
});

describe('reading a place or withdraw answer', () => {
  // An empty message stays an empty text, while an answer without a usable message is null. NaN is
  // a number by type but not finite, so it is refused as well.
  it.each([
    [{ message: 'Bid withdrawn successfully' }, 'Bid withdrawn successfully'],
    [{ message: '' }, ''],
    [{ message: 42 }, '42'],
    ['<!doctype html><p>Bad gateway</p>', null],
    ['', null],
    [null, null],
    [[{ message: 'Bid placed successfully' }], null],
    [{}, null],
    [{ message: null }, null],
    [{ message: { text: 'Bid placed successfully' } }, null],
    [{ message: Number.NaN }, null],
  ])('%j reads as %j', (answer, message) => {
    expect(bidAnswerMessage(answer)).toBe(message);
  });
});

describe('bid-position texts', () => {
  const entry = (bidMessage: string) => ({
    message: 'Success',
    myBidPositionJsonList: [{ bidMessage, myBidPosition: 3, totalBid: 12 }],
  });
  // The match on 'Success' is exact, so 'success' counts as a failure and is shown as the reason.
  // 'not json' is no record, so no reason follows the prefix.
  it.each([
    [
      entry('Estimated bid position'),
      'Your estimated bid position is 3 .There are 12 bids on this property',
    ],
    [
      entry('Applicant has already bid on this property'),
      'Your actual bid position is 3 .There are 12 bids on this property',
    ],
    [
      { message: 'Applicant is not eligible' },
      ' Bid position can not be estimated as : Applicant is not eligible',
    ],
    [{ message: 'success' }, ' Bid position can not be estimated as : success'],
    ['not json', ' Bid position can not be estimated as : '],
  ])('%j reads %j', (answer, text) => {
    expect(bidPositionText(answer)).toBe(text);
  });
});

describe('the message of an answer', () => {
  // Unlike `bidAnswerMessage`, this reader accepts a truth value, and what it cannot show as text
  // becomes empty instead of null.
  it.each<[unknown, string]>([
    [{ message: 'Bid placed successfully' }, 'Bid placed successfully'],
    [{ message: 42 }, '42'],
    [{ message: true }, 'true'],
    [{ message: null }, ''],
    [{}, ''],
    // Found by the hostile answers: a record or list is no reason to show.
    [{ message: {} }, ''],
    [{ message: [1, [2]] }, ''],
    ['Bid placed successfully', ''],
    [null, ''],
  ])('of %j is %j', (answer, text) => {
    expect(messageOf(answer)).toBe(text);
  });
});
