// Ready answers of the read operations, kept per connection until the data they are made of
// changes. Triggers bump one version row on every write to a data table, from any connection or
// process; a memo whose version is behind is dropped before it answers, so no answer is stale.
import { type Db } from './db';

/**
 * Tables whose writes leave the memo alone: the login and session bookkeeping that nearly every
 * request touches and no cached answer is made of. A write to any other table bumps the version.
 */
const BOOKKEEPING = new Set(['meta', 'sessions', 'second_logins', 'login_failures']);

/** Creates the version row and its triggers; harmless to run again on an existing database. */
export function installAnswerVersion(db: Db): void {
  const tables = (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[]
  )
    .map((row) => row.name)
    .filter((name) => name !== 'answer_version' && !BOOKKEEPING.has(name));
  db.transaction(() => {
    db.exec(
      'CREATE TABLE IF NOT EXISTS answer_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL)',
    );
    db.exec('INSERT OR IGNORE INTO answer_version (id, n) VALUES (1, 0)');
    for (const table of tables) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(
          `CREATE TRIGGER IF NOT EXISTS answer_version_${table}_${event.toLowerCase()}
           AFTER ${event} ON ${table} BEGIN UPDATE answer_version SET n = n + 1 WHERE id = 1; END`,
        );
      }
    }
  })();
}

/**
 * The memos of one connection, each with the most keys it holds; past that the oldest go, so
 * odd filters or many origins cannot fill memory. A list's rows weigh the most; the rankings
 * (per advert), cards (per advert) and bids (per bid) are small and many.
 */
export const SHELVES = {
  rows: 256,
  adverts: 4096,
  items: 64,
  rankings: 8192,
  cards: 8192,
  bids: 65536,
} as const;
export type Shelf = keyof typeof SHELVES;

/** Reads the data's version: it moves on with every write to a data table. */
function versionReader(db: Db): () => number {
  const statement = db.prepare('SELECT n FROM answer_version WHERE id = 1').pluck();
  return () => (statement.get() as number | undefined) ?? -1;
}

/** Values made from the data at one version of the database. */
export class AnswerMemo {
  private readonly readVersion: () => number;
  private version = -1;
  private readonly entries = new Map<string, unknown>();

  constructor(
    db: Db,
    private readonly capacity: number,
  ) {
    this.readVersion = versionReader(db);
  }

  /** The value kept under `key` at the current version, made by `make` when there is none. */
  get<T>(key: string, make: () => T): T {
    this.follow();
    if (this.entries.has(key)) return this.entries.get(key) as T;
    const value = make();
    this.keep(key, value);
    return value;
  }

  /**
   * The values kept under `keys` at the current version; those missing are made together by
   * `make`, which answers a value for each key it is given.
   */
  getMany<T>(keys: readonly string[], make: (missing: string[]) => Map<string, T>): Map<string, T> {
    this.follow();
    const found = new Map<string, T>();
    const missing = new Set<string>();
    for (const key of keys) {
      if (this.entries.has(key)) found.set(key, this.entries.get(key) as T);
      else missing.add(key);
    }
    if (missing.size === 0) return found;
    const made = make([...missing]);
    for (const key of missing) {
      if (!made.has(key)) throw new Error(`no value made for ${key}`);
      const value = made.get(key) as T;
      found.set(key, value);
      this.keep(key, value);
    }
    return found;
  }

  private follow(): void {
    const version = this.readVersion();
    if (version !== this.version) {
      // Read before making: a write that lands while a value is made shows as a newer version
      // next time, so the value is made again rather than kept under the older one.
      this.entries.clear();
      this.version = version;
    }
  }

  private keep(key: string, value: unknown): void {
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, value);
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * Whole answers of one connection, each one caller's answer to one request, kept until the data
 * changes. They are bounded by bytes as well as by number, since one answer can be a large list.
 */
export class AnswerShelf {
  private readonly readVersion: () => number;
  private version = -1;
  private bytes = 0;
  private readonly entries = new Map<string, JsonText>();

  constructor(
    db: Db,
    readonly maxEntries: number,
    readonly maxBytes: number,
  ) {
    this.readVersion = versionReader(db);
  }

  /**
   * Reads the data's version now, dropping every answer of an older one, and returns it. Call
   * it before reading what an answer is made of: an answer kept under this version that read a
   * later write is dropped by the next call, so none is ever answered stale.
   */
  follow(): number {
    const version = this.readVersion();
    if (version !== this.version) {
      this.entries.clear();
      this.bytes = 0;
      this.version = version;
    }
    return version;
  }

  /** The answer kept under `key` at the version `follow` last read. */
  find(key: string): JsonText | undefined {
    return this.entries.get(key);
  }

  /** Keeps `answer` under `key`, unless the version moved on since `at` was read. */
  keep(at: number, key: string, answer: JsonText): void {
    if (at !== this.version) return;
    const weight = answer.bytes.length + key.length;
    if (weight > this.maxBytes) return;
    const held = this.entries.get(key);
    if (held) {
      this.entries.delete(key);
      this.bytes -= held.bytes.length + key.length;
    }
    while (this.entries.size >= this.maxEntries || this.bytes + weight > this.maxBytes) {
      const oldest = this.entries.entries().next();
      if (oldest.done) break;
      this.entries.delete(oldest.value[0]);
      this.bytes -= oldest.value[1].bytes.length + oldest.value[0].length;
    }
    this.entries.set(key, answer);
    this.bytes += weight;
  }

  get size(): number {
    return this.entries.size;
  }
}

/** What the caller answers of one connection hold at most. */
export const CALLER_ANSWERS = { entries: 4096, bytes: 32 * 1024 * 1024 } as const;

const shelves = new WeakMap<Db, AnswerShelf>();

/** The connection's shelf of whole caller answers. */
export function callerAnswers(db: Db): AnswerShelf {
  let shelf = shelves.get(db);
  if (!shelf) {
    shelf = new AnswerShelf(db, CALLER_ANSWERS.entries, CALLER_ANSWERS.bytes);
    shelves.set(db, shelf);
  }
  return shelf;
}

const memos = new WeakMap<Db, Map<Shelf, AnswerMemo>>();

/** One memo of a connection. */
export function answerMemo(db: Db, shelf: Shelf): AnswerMemo {
  let shelves = memos.get(db);
  if (!shelves) {
    shelves = new Map();
    memos.set(db, shelves);
  }
  let memo = shelves.get(shelf);
  if (!memo) {
    memo = new AnswerMemo(db, SHELVES[shelf]);
    shelves.set(shelf, memo);
  }
  return memo;
}

/** All rows of a read-only statement, kept until the next write to the data. */
export function cachedAll<T>(db: Db, text: string, params: readonly unknown[] = []): T[] {
  return answerMemo(db, 'rows').get(`${text}\u0000${JSON.stringify(params)}`, () =>
    db.prepare(text).all(...params),
  ) as T[];
}

/** An answer already serialised as JSON, in UTF-8; the service writes its bytes as they are. */
export class JsonText {
  constructor(readonly bytes: Buffer) {}
  get text(): string {
    return this.bytes.toString('utf8');
  }
  toJSON(): unknown {
    return JSON.parse(this.text);
  }
}

/**
 * The service's reply serializer: ready bytes as they are, anything else as JSON.stringify
 * does. Fastify sends a Buffer unchanged.
 */
export function serializeAnswer(payload: unknown): string {
  return (payload instanceof JsonText ? payload.bytes : JSON.stringify(payload)) as string;
}

const COMMA = Buffer.from(',');

/** How one list answer is written: its envelope, the key of its list and each item's form. */
export interface ListAnswer<T> {
  /** Names the item form, so two lists with other fields never share texts. */
  kind: string;
  /** Scheme and host of the caller; item texts carry absolute addresses. */
  origin: string;
  envelope: Record<string, unknown>;
  listKey: string;
  items: readonly T[];
  id: (item: T) => number;
  hasBid: (item: T) => boolean;
  /** The item's object as the answer carries it, with or without the applicant's bid. */
  make: (item: T, hasBid: boolean) => unknown;
}

/**
 * The list answer as JSON text, byte for byte what JSON.stringify writes for the envelope with
 * the made items in its list. Each item is serialised once per version and origin, in both of
 * its forms, so a request only picks a text per item and joins them.
 */
export function listAnswerText<T>(db: Db, answer: ListAnswer<T>): JsonText {
  const texts = answerMemo(db, 'items').get(
    `items\u0000${answer.kind}\u0000${answer.origin}`,
    () => new Map<number, readonly [Buffer, Buffer]>(),
  );
  const empty = JSON.stringify({ ...answer.envelope, [answer.listKey]: [] });
  const slot = `${JSON.stringify(answer.listKey)}:[`;
  const at = empty.indexOf(`${slot}]`);
  if (at < 0) throw new Error(`no ${answer.listKey} in the answer`);
  const open = at + slot.length;
  // The item texts are kept as UTF-8 bytes, so an answer is joined by copying bytes, never
  // encoded again.
  const pieces: Buffer[] = [Buffer.from(empty.slice(0, open))];
  answer.items.forEach((item, index) => {
    const id = answer.id(item);
    let both = texts.get(id);
    if (!both) {
      both = [
        Buffer.from(JSON.stringify(answer.make(item, false))),
        Buffer.from(JSON.stringify(answer.make(item, true))),
      ];
      texts.set(id, both);
    }
    if (index > 0) pieces.push(COMMA);
    pieces.push(both[answer.hasBid(item) ? 1 : 0]);
  });
  pieces.push(Buffer.from(empty.slice(open)));
  return new JsonText(Buffer.concat(pieces));
}
