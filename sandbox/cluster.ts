// The sandbox on several processes behind one port (node:cluster): the primary seeds the WAL
// database once, then each worker serves the whole service over its own connection to it.
// Ready answers stay right across workers: every write bumps the version they all read.
import cluster, { type Worker } from 'node:cluster';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './db';
import { seedDatabase } from './seed';
import { PRODUCTION_SCRYPT_COST } from './passwords';
import { startSandbox, type SandboxOptions } from './server';

/** What a worker is started with; functions (a test clock) cannot cross a process. */
export type ClusterOptions = Omit<SandboxOptions, 'clock' | 'testControls' | 'reset'> & {
  /** Worker processes (at least 1). */
  workers: number;
  /** Start from a fresh database. */
  reset?: boolean;
};

export interface SandboxCluster {
  url: string;
  port: number;
  workers: number;
  close(): Promise<void>;
}

const OPTIONS_VARIABLE = 'SANDBOX_CLUSTER_WORKER';

type WorkerMessage = { listening: number } | { failed: string };

function waitForListening(worker: Worker): Promise<number> {
  return new Promise((done, fail) => {
    const onExit = (code: number) => fail(new Error(`a sandbox worker stopped (${code})`));
    worker.once('exit', onExit);
    worker.on('message', (message: WorkerMessage) => {
      worker.off('exit', onExit);
      if ('listening' in message) done(message.listening);
      else fail(new Error(message.failed));
    });
  });
}

/**
 * Seeds the database when it needs it, then starts `workers` processes that share one port.
 * Test controls keep faults in the memory of one process, so they are not offered here.
 */
export async function startSandboxCluster(options: ClusterOptions): Promise<SandboxCluster> {
  if (!cluster.isPrimary) throw new Error('startSandboxCluster runs in the primary process');
  if (!(Number.isInteger(options.workers) && options.workers >= 1)) {
    throw new Error('workers must be a whole number of at least 1');
  }
  const { workers, reset, ...shared } = options;
  const { db, fresh } = openDatabase(options.dbPath, reset ?? false);
  try {
    if (fresh) {
      await seedDatabase(db, {
        scryptCost: options.scryptCost ?? PRODUCTION_SCRYPT_COST,
        now: options.seedNow,
      });
    }
  } finally {
    db.close();
  }

  cluster.setupPrimary({ exec: fileURLToPath(import.meta.url) });
  const started: Worker[] = [];
  const stop = async () => {
    await Promise.all(
      started.map(
        (worker) =>
          new Promise<void>((done) => {
            if (worker.isDead()) return done();
            worker.once('exit', () => done());
            worker.kill('SIGTERM');
          }),
      ),
    );
  };
  try {
    // Every worker asks for the same port; the primary holds it and hands out connections
    // (asked for any port, they all get the one the primary picked first).
    const asked = JSON.stringify({ ...shared, port: options.port ?? 0 });
    let port = 0;
    for (let i = 0; i < workers; i += 1) {
      const worker = cluster.fork({ [OPTIONS_VARIABLE]: asked });
      started.push(worker);
      port = await waitForListening(worker);
    }
    return { url: `http://127.0.0.1:${port}`, port, workers, close: stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function runWorker(text: string): Promise<void> {
  const options = JSON.parse(text) as SandboxOptions;
  try {
    const sandbox = await startSandbox({ ...options, reset: false, testControls: false });
    const close = () => {
      sandbox.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.on('SIGTERM', close);
    process.on('SIGINT', close);
    process.send?.({ listening: sandbox.port } satisfies WorkerMessage);
  } catch (error) {
    process.send?.({ failed: (error as Error).message } satisfies WorkerMessage);
    process.exit(1);
  }
}

const workerOptions = process.env[OPTIONS_VARIABLE];
if (cluster.isWorker && workerOptions !== undefined) void runWorker(workerOptions);
