// The sandbox server: the operator's REST service, the legacy household logins, the pictures
// and map page, the optional test controls, and the built app, all on one port of 127.0.0.1.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import cors from '@fastify/cors';
import { resolve } from 'node:path';
import { openDatabase, type Db } from './db';
import { installAnswerVersion, serializeAnswer } from './answer-cache';
import { seedDatabase } from './seed';
import { DEFAULT_AUTH, type AuthSettings } from './auth';
import { newControlToken, registerControls } from './controls';
import { registerAppHeaders } from './app-headers';
import { Faults } from './faults';
import { Form, parseUrlEncoded } from './form';
import {
  PRODUCTION_SCRYPT_COST,
  PasswordChecks,
  isValidCost,
  sharedPasswordChecks,
  type PasswordChecksOptions,
} from './passwords';
import { LEGACY_LOGIN_PATHS, MAP_SERVICE_PATH, SERVICE_BASE_PATH } from './app-env';
import type { OperationHandler, ServiceContext } from './context';
import { answeringNotLoggedIn } from './applicant';
import { answeredPerCaller } from './caller-answers';
import { getPartnerList, login, validateHouseholdLogin } from './routes/access';
import {
  getAreaList,
  getPropertyBuildType,
  getPropertyDetails,
  getPropertyList,
  getPropertyRentDetails,
  getPropListOnAdvanceFilter,
} from './routes/properties';
import {
  bidListOf,
  getBidList,
  getEstimatedBidPosition,
  placeBid,
  saveBidPreferences,
  withdrawBid,
} from './routes/bidding';
import { deleteMessage, getMessagesDetails, getMessagesList } from './routes/messages';
import { pictureRoutes } from './routes/pictures';
import { mapRoutes } from './routes/map';
import { builtAppRoutes } from './routes/built-app';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The service operation a route serves, for fault injection. */
    operation?: string;
  }
}

/** Operation name (as the app's service client names it) to path and handler. */
export const SERVICE_OPERATIONS: Record<string, { path: string; handler: OperationHandler }> = {
  getPartnerList: { path: '/getPartnerList', handler: getPartnerList },
  login: { path: '/login', handler: login },
  getPropertyList: { path: '/getPropertyListExtended', handler: getPropertyList },
  getPropListOnAdvanceFilter: {
    path: '/getPropertyListOnAdvanceFilter',
    handler: getPropListOnAdvanceFilter,
  },
  getAreaList: { path: '/getAreaList', handler: getAreaList },
  getPropertyBuildType: { path: '/getPropertyBuildType', handler: getPropertyBuildType },
  getPropertyDetails: { path: '/getPropertyDetailExtended', handler: getPropertyDetails },
  getPropertyRentDetails: {
    path: '/getPropertyRentDetailsExtended',
    handler: getPropertyRentDetails,
  },
  getEstimatedBidPosition: { path: '/getMyEstimatedBidPosition', handler: getEstimatedBidPosition },
  placeBid: { path: '/placeBid', handler: placeBid },
  withdrawBid: { path: '/withdrawBid', handler: withdrawBid },
  getBidList: { path: '/getApplicantBidsExtended', handler: getBidList },
  getCurrentBids: { path: '/getApplicantCurrentBidsExtended', handler: bidListOf('current') },
  getSavedBidPref: { path: '/saveBidPreferences', handler: saveBidPreferences },
  getDeclinedBids: { path: '/getApplicantDeclinedBidsExtended', handler: bidListOf('declined') },
  getOfferedToOthersBids: {
    path: '/getOfferedToOthersBidsExtended',
    handler: bidListOf('offeredToOthers'),
  },
  getPreviousBids: { path: '/getApplicantPreviousBids', handler: bidListOf('previous') },
  getShortListedBids: {
    path: '/getApplicantShortlistedBidsExtended',
    handler: bidListOf('shortlisted'),
  },
  getUnderReviewBids: {
    path: '/getApplicantUnderReviewBidsExtended',
    handler: bidListOf('underReview'),
  },
  getOfferedBids: { path: '/getApplicantOfferedBids', handler: bidListOf('offered') },
  getWithdrawBids: { path: '/getApplicantWithdrawnBids', handler: bidListOf('withdrawn') },
  getLetBids: { path: '/getApplicantLetBids', handler: bidListOf('let') },
  getMessagesList: { path: '/getWIMMessagesList', handler: getMessagesList },
  getMessagesDetails: { path: '/getWIMMessageDetail', handler: getMessagesDetails },
  deleteMessage: { path: '/deleteWIMMessage', handler: deleteMessage },
};

/**
 * The applicant's reads answered from kept answers (sandbox/caller-answers.ts), each with
 * whether its request names the partner. Not here: the message details, which mark a message
 * read, and the writes.
 */
export const READS_PER_CALLER: Record<string, { withPartner: boolean }> = {
  getPropertyList: { withPartner: true },
  getPropListOnAdvanceFilter: { withPartner: true },
  getPropertyDetails: { withPartner: true },
  getPropertyRentDetails: { withPartner: true },
  getEstimatedBidPosition: { withPartner: false },
  getBidList: { withPartner: true },
  getCurrentBids: { withPartner: true },
  getDeclinedBids: { withPartner: true },
  getOfferedToOthersBids: { withPartner: true },
  getPreviousBids: { withPartner: true },
  getShortListedBids: { withPartner: true },
  getUnderReviewBids: { withPartner: true },
  getOfferedBids: { withPartner: true },
  getWithdrawBids: { withPartner: true },
  getLetBids: { withPartner: true },
  getMessagesList: { withPartner: true },
};

export const LEGACY_OPERATION = 'ValidateCBLLogin';

export interface SandboxOptions {
  /** Port on 127.0.0.1; 0 picks a free one. */
  port?: number;
  dbPath: string;
  /** Start from a fresh database. */
  reset?: boolean;
  /** Serve the built app from `distDir`. */
  serveApp?: boolean;
  distDir?: string;
  testControls?: boolean;
  sessionIdleMinutes?: number;
  /** scrypt N; only tests and benchmarks pass less than the production cost. */
  scryptCost?: number;
  /** Origins allowed to call the service across origins; none by default. */
  corsOrigins?: string[];
  /**
   * The address the app reaches the sandbox on (e.g. a dev server in front of it), which picture
   * addresses are built on; by default the address the sandbox listens on.
   */
  publicUrl?: string;
  /** The test controls' token; a fresh random one by default. */
  controlToken?: string;
  /** A password-check queue of the sandbox's own; by default the process's shared one. */
  passwordChecks?: PasswordChecksOptions;
  /** Clock for sessions, bids and locks; tests pass their own. */
  clock?: () => number;
  /** The moment the seed counts from; defaults to the time of seeding. */
  seedNow?: number;
  /**
   * Keep the whole answers of the applicant's reads until the data changes (default true);
   * false joins every answer anew from its ready parts, which the load bench can measure.
   */
  keptAnswers?: boolean;
}

export interface Sandbox {
  url: string;
  port: number;
  app: FastifyInstance;
  db: Db;
  ctx: ServiceContext;
  /** What the test controls expect in X-Sandbox-Token (when they are served). */
  controlToken: string;
  close(): Promise<void>;
}

/**
 * The origin picture addresses are built on: the configured public address, or else the address
 * the server listens on. Never the request's Host header, which any caller may set.
 */
function publicOrigin(app: FastifyInstance, configured: string | undefined): () => string {
  if (configured !== undefined) {
    const url = new URL(configured);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error('publicUrl must be an http: or https: address');
    }
    const fixed = url.origin;
    return () => fixed;
  }
  let listening = 'http://127.0.0.1';
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object') listening = `http://127.0.0.1:${address.port}`;
  });
  return () => listening;
}

/** Bad requests the HTTP layer refuses before any route sees them, in the service's own form. */
function clientErrorAnswer(error: { code?: string }, socket: import('node:net').Socket): void {
  if (!socket.writable) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ message: 'The request could not be read' });
  socket.end(
    `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

function errorMessage(error: unknown): { status: number; message: string } {
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && ((status >= 400 && status < 500) || status === 503)) {
    return { status, message: (error as Error).message || 'Bad request' };
  }
  return { status: 500, message: 'The sandbox could not complete the request' };
}

class UnsupportedCharset extends Error {
  readonly statusCode = 415;
}

/** The charset a Content-Type header names, lower-cased and unquoted; undefined without one. */
function declaredCharset(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2] ?? '').toLowerCase() : undefined;
}

/** A form's bytes are read as UTF-8, so a form declared in another charset is refused. */
async function refuseOtherCharsets(request: FastifyRequest): Promise<void> {
  const charset = declaredCharset(request.headers['content-type']);
  if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
    throw new UnsupportedCharset('Only forms in UTF-8 are accepted');
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Builds the server and its database without listening; tests use `inject` on it. */
export async function buildSandbox(
  options: SandboxOptions,
): Promise<Omit<Sandbox, 'url' | 'port'>> {
  const scryptCost = options.scryptCost ?? PRODUCTION_SCRYPT_COST;
  if (!isValidCost(scryptCost))
    throw new Error('scryptCost must be a power of two from 16 to 2^20');
  const idleMinutes = options.sessionIdleMinutes ?? 30;
  if (!(idleMinutes > 0)) throw new Error('sessionIdleMinutes must be more than 0');

  const { db, fresh } = openDatabase(options.dbPath, options.reset ?? false);
  try {
    // The triggers that tell the ready answers of every connection that the data changed.
    installAnswerVersion(db);
  } catch (error) {
    db.close();
    throw error;
  }
  const clock = options.clock ?? Date.now;
  const auth: AuthSettings = {
    ...DEFAULT_AUTH,
    now: clock,
    sessionIdleMs: idleMinutes * 60 * 1000,
  };
  const operations = new Set([...Object.keys(SERVICE_OPERATIONS), LEGACY_OPERATION]);
  const faults = options.testControls ? new Faults(operations) : null;
  const ownChecks = options.passwordChecks ? new PasswordChecks(options.passwordChecks) : null;
  const passwordChecks = ownChecks ?? sharedPasswordChecks();
  const ctx: ServiceContext = {
    db,
    auth,
    scryptCost,
    passwordChecks,
    faults,
    seedNow: options.seedNow,
  };
  const controlToken = options.controlToken ?? newControlToken();
  try {
    if (fresh) await seedDatabase(db, { scryptCost, now: options.seedNow });
  } catch (error) {
    db.close();
    throw error;
  }

  // No logger: request bodies carry passwords and session ids.
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    trustProxy: false,
    clientErrorHandler: clientErrorAnswer,
    // A path that does not decode, refused by the router before any route or error handler.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const { status, message } = errorMessage(error);
      void reply.code(status).type('application/json; charset=utf-8').send({ message });
    },
  });
  const ownOrigin = publicOrigin(app, options.publicUrl);
  const origin = () => ownOrigin();

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
  });
  registerAppHeaders(app, resolve(options.distDir ?? 'dist', 'index.html'));
  app.setErrorHandler((error, _request, reply) => {
    const { status, message } = errorMessage(error);
    if (status === 503) reply.header('Retry-After', '1');
    if (status === 500) console.error('sandbox: request failed:', (error as Error).message);
    return reply.code(status).type('application/json; charset=utf-8').send({ message });
  });

  if (options.corsOrigins && options.corsOrigins.length > 0) {
    await app.register(cors, { origin: options.corsOrigins, methods: ['POST'] });
  }

  const applyFault = async (request: FastifyRequest, reply: FastifyReply) => {
    const operation = request.routeOptions.config.operation;
    const fault = faults && operation ? faults.take(operation) : null;
    if (!fault) return;
    if (fault.mode === 'delay') {
      await sleep(fault.ms);
      return;
    }
    return reply.code(fault.status).send({ message: 'Injected fault' });
  };

  const formScope = async (scope: FastifyInstance) => {
    // Form bodies in UTF-8 only: other content types and other charsets are refused with 415.
    scope.addHook('onRequest', refuseOtherCharsets);
    scope.removeAllContentTypeParsers();
    await scope.register(formbody, { parser: parseUrlEncoded, bodyLimit: 64 * 1024 });
    scope.addHook('onRequest', applyFault);
    // Lists arrive as ready JSON text (sandbox/answer-cache.ts); all else as JSON.stringify.
    scope.setReplySerializer(serializeAnswer);
    scope.addHook('onSend', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
    });
  };

  await app.register(
    async (scope) => {
      await formScope(scope);
      for (const [operation, { path, handler }] of Object.entries(SERVICE_OPERATIONS)) {
        const read = options.keptAnswers === false ? undefined : READS_PER_CALLER[operation];
        const answer = answeringNotLoggedIn(
          read ? answeredPerCaller(operation, read.withPartner, handler) : handler,
        );
        scope.post(path, { config: { operation } }, async (request) =>
          answer({ ctx, form: new Form(request.body), origin: origin() }),
        );
      }
      scope.setNotFoundHandler((_request, reply) =>
        reply.code(404).send({ message: 'There is no such operation' }),
      );
    },
    { prefix: SERVICE_BASE_PATH },
  );

  await app.register(async (scope) => {
    await formScope(scope);
    for (const [partner, path] of Object.entries(LEGACY_LOGIN_PATHS)) {
      scope.post(path, { config: { operation: LEGACY_OPERATION } }, async (request, reply) => {
        const body = await validateHouseholdLogin(
          { ctx, form: new Form(request.body), origin: origin() },
          Number(partner),
        );
        return reply.type('application/json; charset=utf-8').send(body);
      });
    }
  });

  // Only POST reaches the service and the legacy endpoints. Other methods are refused before
  // their body is read, whatever it is.
  const methodNotAllowed = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.code(405).header('Allow', 'POST').send({ message: 'Only POST is accepted here' });
  const otherMethods = ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH'] as const;
  for (const url of [`${SERVICE_BASE_PATH}/*`, ...Object.values(LEGACY_LOGIN_PATHS)]) {
    app.route({
      method: [...otherMethods],
      url,
      onRequest: methodNotAllowed,
      handler: methodNotAllowed,
    });
  }

  await app.register(pictureRoutes, { prefix: '/sandbox-images', db });
  await app.register(mapRoutes, { prefix: MAP_SERVICE_PATH });
  if (faults) registerControls(app, { ...ctx, faults }, { token: controlToken, ownOrigin });
  // Last: its not-found handler answers every path no other route took.
  await app.register(builtAppRoutes, {
    serveApp: options.serveApp ?? false,
    distDir: options.distDir ?? 'dist',
  });

  return {
    app,
    db,
    ctx,
    controlToken,
    async close() {
      await app.close();
      await ownChecks?.close();
      if (db.open) db.close();
    },
  };
}

/** Starts the sandbox on 127.0.0.1 and returns its address. */
export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const built = await buildSandbox(options);
  try {
    await built.app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  } catch (error) {
    await built.close();
    throw error;
  }
  const address = built.app.server.address();
  const port = address && typeof address === 'object' ? address.port : (options.port ?? 0);
  return { ...built, url: `http://127.0.0.1:${port}`, port };
}
