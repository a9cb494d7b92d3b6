// The one way the app talks to the operator's service: ServiceClient has one operation per
// service path and every operation goes through sendRequest.
import { config, type AppConfig } from '../config';
import type * as T from './types';
import { isEndedSession } from './ended-sessions';
import { counted } from './in-flight';

export interface ServiceRequest {
  url: string;
  method: 'POST';
  headers?: Record<string, string>;
  body?: string;
}

export interface ServiceResponse {
  status: number;
  headers: Headers;
  /** The JSON body decoded, or the body as text when it is not JSON. */
  body: unknown;
}

/** The request got no answer, or an answer whose status lies outside 200 to 299. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** Why a request of an ended login was not sent. */
export const ENDED_SESSION_ERROR = 'The login of this request has ended';

export type Fetch = typeof fetch;

/** The most an answer may weigh; a larger one is a failed request, never read through. */
export const MAX_ANSWER_BYTES = 5 * 1024 * 1024;

/** The deepest nesting of arrays and objects an answer may have; no answer of the service nears it. */
export const MAX_ANSWER_DEPTH = 64;

/**
 * The deepest nesting of arrays and objects in a JSON text, counted without parsing it (brackets
 * inside strings do not count), or Infinity as soon as it passes `limit`. A string is stepped
 * over at once to its closing quote (one not escaped by an odd run of backslashes), so only the
 * text between strings is read a character at a time.
 */
export function nestingDepth(text: string, limit = MAX_ANSWER_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      let close = text.indexOf('"', i + 1);
      for (;;) {
        // An unclosed string runs to the end: nothing after it counts.
        if (close < 0) return deepest;
        let slashes = 0;
        while (text.charCodeAt(close - 1 - slashes) === 0x5c) slashes += 1;
        if (slashes % 2 === 0) break;
        close = text.indexOf('"', close + 1);
      }
      i = close;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return Infinity;
      }
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return deepest;
}

function decode(text: string): unknown {
  const start = text.trimStart()[0];
  if ((start === '{' || start === '[') && nestingDepth(text) > MAX_ANSWER_DEPTH) {
    throw new ServiceError('The answer is nested too deeply to be read');
  }
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const TOO_LARGE = 'The answer is larger than the app reads';

/** The body as text, read only as far as `MAX_ANSWER_BYTES`; past that the reading stops. */
async function readBounded(response: Response): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > MAX_ANSWER_BYTES) {
    void response.body?.cancel().catch(() => undefined);
    throw new ServiceError(TOO_LARGE);
  }
  const stream = response.body;
  if (!stream) return '';
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > MAX_ANSWER_BYTES) {
        void reader.cancel().catch(() => undefined);
        throw new ServiceError(TOO_LARGE);
      }
      parts.push(decoder.decode(value, { stream: true }));
    }
  } catch (error) {
    if (error instanceof ServiceError) throw error;
    throw new ServiceError('The answer broke off');
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * Sends one request. No time limit of its own; a failed answer's body is never handed on, and an
 * answer past the size or nesting bound counts as failed without being parsed.
 */
export function sendRequest(
  request: ServiceRequest,
  fetchImpl: Fetch = globalThis.fetch.bind(globalThis),
): Promise<ServiceResponse> {
  return counted(() => send(request, fetchImpl));
}

async function send(request: ServiceRequest, fetchImpl: Fetch): Promise<ServiceResponse> {
  let response: Response;
  try {
    response = await fetchImpl(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
  } catch {
    throw new ServiceError('The service could not be reached');
  }
  if (response.status < 200 || response.status > 299) {
    throw new ServiceError(`The service answered with status ${response.status}`, response.status);
  }
  const text = await readBounded(response);
  return { status: response.status, headers: response.headers, body: decode(text) };
}

/** Writes a record form-encoded, fields in the record's order; true travels as "true". */
export function formEncode(record: T.RequestRecord): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(record)) {
    params.append(name, value === null || value === undefined ? '' : String(value));
  }
  return params.toString();
}

export const FORM_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
});

/** Operation name to service path. */
export const OPERATION_PATHS = {
  getPartnerList: '/getPartnerList',
  getPropertyList: '/getPropertyListExtended',
  getPropListOnAdvanceFilter: '/getPropertyListOnAdvanceFilter',
  getAreaList: '/getAreaList',
  getPropertyBuildType: '/getPropertyBuildType',
  getPropertyDetails: '/getPropertyDetailExtended',
  getPropertyRentDetails: '/getPropertyRentDetailsExtended',
  getEstimatedBidPosition: '/getMyEstimatedBidPosition',
  placeBid: '/placeBid',
  withdrawBid: '/withdrawBid',
  getBidList: '/getApplicantBidsExtended',
  getCurrentBids: '/getApplicantCurrentBidsExtended',
  getSavedBidPref: '/saveBidPreferences',
  getDeclinedBids: '/getApplicantDeclinedBidsExtended',
  getOfferedToOthersBids: '/getOfferedToOthersBidsExtended',
  getPreviousBids: '/getApplicantPreviousBids',
  getShortListedBids: '/getApplicantShortlistedBidsExtended',
  getUnderReviewBids: '/getApplicantUnderReviewBidsExtended',
  getOfferedBids: '/getApplicantOfferedBids',
  getWithdrawBids: '/getApplicantWithdrawnBids',
  getLetBids: '/getApplicantLetBids',
  getMessagesList: '/getWIMMessagesList',
  getMessagesDetails: '/getWIMMessageDetail',
  deleteMessage: '/deleteWIMMessage',
} as const;

export type PathOperation = keyof typeof OPERATION_PATHS;

/** What an operation hands back: the decoded answer, or the body as text when it was not JSON. */
export type Reply<A> = A | string;

export class ServiceClient {
  constructor(
    private readonly cfg: Pick<AppConfig, 'serviceBaseUrl'> = config,
    private readonly fetchImpl: Fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  private async post<A>(url: string, record: T.RequestRecord): Promise<Reply<A>> {
    const answer = await sendRequest(
      { url, method: 'POST', headers: { ...FORM_HEADERS }, body: formEncode(record) },
      this.fetchImpl,
    );
    return answer.body as Reply<A>;
  }

  private call<R extends object, A>(operation: PathOperation, record: R): Promise<Reply<A>> {
    // A request of a login that has ended never leaves, whoever asks for it.
    if (isEndedSession((record as { sessionId?: T.Scalar }).sessionId)) {
      return Promise.reject(new ServiceError(ENDED_SESSION_ERROR));
    }
    const url = `${this.cfg.serviceBaseUrl}${OPERATION_PATHS[operation]}`;
    return this.post<A>(url, record as T.RequestRecord);
  }

  /** The one operation that sends neither headers nor a body. */
  async getPartnerList(): Promise<Reply<T.PartnerListAnswer>> {
    const url = `${this.cfg.serviceBaseUrl}${OPERATION_PATHS.getPartnerList}`;
    const answer = await sendRequest({ url, method: 'POST' }, this.fetchImpl);
    return answer.body as Reply<T.PartnerListAnswer>;
  }

  getPropertyList(r: T.PropertyListRequest) {
    return this.call<T.PropertyListRequest, T.PropertyListAnswer>('getPropertyList', r);
  }
  getPropListOnAdvanceFilter(r: T.AdvanceFilterRequest) {
    return this.call<T.AdvanceFilterRequest, T.PropertyListAnswer>('getPropListOnAdvanceFilter', r);
  }
  getAreaList(r: T.FilterListRequest) {
    return this.call<T.FilterListRequest, T.AreaListAnswer>('getAreaList', r);
  }
  getPropertyBuildType(r: T.FilterListRequest) {
    return this.call<T.FilterListRequest, T.PropertyBuildTypeAnswer>('getPropertyBuildType', r);
  }
  getPropertyDetails(r: T.PropertyRequest) {
    return this.call<T.PropertyRequest, T.PropertyDetailsAnswer>('getPropertyDetails', r);
  }
  getPropertyRentDetails(r: T.PropertyRequest) {
    return this.call<T.PropertyRequest, T.RentDetailsAnswer>('getPropertyRentDetails', r);
  }
  getEstimatedBidPosition(r: T.BidRequest) {
    return this.call<T.BidRequest, T.BidPositionAnswer>('getEstimatedBidPosition', r);
  }
  placeBid(r: T.BidRequest) {
    return this.call<T.BidRequest, T.BidActionAnswer>('placeBid', r);
  }
  withdrawBid(r: T.BidRequest) {
    return this.call<T.BidRequest, T.BidActionAnswer>('withdrawBid', r);
  }
  getBidList(r: T.ApplicantFields) {
    return this.call<T.ApplicantFields, T.BidOverviewAnswer>('getBidList', r);
  }
  getCurrentBids(r: T.ApplicantFields) {
    return this.call<T.ApplicantFields, T.BidListAnswer>('getCurrentBids', r);
  }
  getSavedBidPref(r: T.SaveBidPreferencesRequest) {
    return this.call<T.SaveBidPreferencesRequest, T.BidActionAnswer>('getSavedBidPref', r);
  }
  getDeclinedBids(r: T.ApplicantFields) {
    return this.call<T.ApplicantFields, T.BidListAnswer>('getDeclinedBids', r);
  }
  getOfferedToOthersBids(r: T.ApplicantFields) {
    return this.call<T.ApplicantFields, T.BidListAnswer>('getOfferedToOthersBids', r);
  }
  getPreviousBids(r: T.ApplicantFields) {
    return this.call<T.ApplicantFields, T.BidListAnswer>('getPreviousBids', r);
  }
  getShortListedBids(r: T.ApplicantFields) {
    return this.call<T.ApplicantFields, T.BidListAnswer>('getShortListedBids', r);
  }
  getUnderReviewBids(r: T.ApplicantFields) {
    return this.call<T.ApplicantFields, T.BidListAnswer>('getUnderReviewBids', r);
  }
  getOfferedBids(r: T.ApplicantFields) {
    return this.call<T.ApplicantFields, T.BidListAnswer>('getOfferedBids', r);
  }
  getWithdrawBids(r: T.ApplicantFields) {
    return this.call<T.ApplicantFields, T.BidListAnswer>('getWithdrawBids', r);
  }
  getLetBids(r: T.ApplicantFields) {
    return this.call<T.ApplicantFields, T.BidListAnswer>('getLetBids', r);
  }
  getMessagesList(r: T.MessageListRequest) {
    return this.call<T.MessageListRequest, T.MessageListAnswer>('getMessagesList', r);
  }
  getMessagesDetails(r: T.MessageDetailsRequest) {
    return this.call<T.MessageDetailsRequest, T.MessageDetailsAnswer>('getMessagesDetails', r);
  }
  deleteMessage(r: T.DeleteMessageRequest) {
    return this.call<T.DeleteMessageRequest, T.MessageActionAnswer>('deleteMessage', r);
  }

  /** First login of both schemes: the caller passes the main login URL or a legacy one. */
  getCblLogin(url: string, r: T.DirectLoginRequest | T.LegacyLoginRequest) {
    return this.post<T.LoginRecord>(url, r as unknown as T.RequestRecord);
  }
  /** Second login of the legacy scheme, always at the main login URL. */
  getDoubleAuthLogin(url: string, r: T.SecondLoginRequest) {
    return this.post<T.LoginRecord>(url, r as unknown as T.RequestRecord);
  }
}

/** The client the running app uses. */
export const serviceClient = new ServiceClient();
