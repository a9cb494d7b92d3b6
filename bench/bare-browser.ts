// The machine's Chromium over a bare DevTools connection: a pipe (no port, no WebSocket) on
// which the bench sends only the commands it needs. No domain is ever enabled (no `Runtime`,
// `Page`, `Network` or `Debugger`), so the browser does none of the inspector's own work while
// a page loads: with `Runtime` on, V8 builds stack-trace source positions inside every module's
// evaluation and the page's tasks come out longer than they are. A page is only ever asked
// through `Runtime.evaluate` of a short expression, which works without the domain enabled.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumFlags, chromiumPath } from './shared';

type Params = Record<string, unknown>;

interface Pending {
  done: (result: Params) => void;
  fail: (error: Error) => void;
  method: string;
}

export class BareBrowser {
  #child: ChildProcess;
  #out: Writable;
  #next = 1;
  #pending = new Map<number, Pending>();
  #profile: string;

  private constructor(child: ChildProcess, profile: string) {
    this.#child = child;
    this.#profile = profile;
    this.#out = child.stdio[3] as Writable;
    const input = child.stdio[4] as Readable;
    let buffered = '';
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      buffered += chunk;
      for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
        const message = JSON.parse(buffered.slice(0, end)) as {
          id?: number;
          result?: Params;
          error?: { message: string };
        };
        buffered = buffered.slice(end + 1);
        const pending = message.id === undefined ? undefined : this.#pending.get(message.id);
        if (!pending) continue;
        this.#pending.delete(message.id!);
        if (message.error) pending.fail(new Error(`${pending.method}: ${message.error.message}`));
        else pending.done(message.result ?? {});
      }
    });
    child.once('exit', () => {
      for (const pending of this.#pending.values()) pending.fail(new Error('Chromium exited'));
      this.#pending.clear();
    });
  }

  /** Starts the machine's Chromium, headless, with the browser tests' flags. */
  static async launch(extraFlags: string[] = []): Promise<BareBrowser> {
    const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const child = spawn(
      chromiumPath(),
      [
        ...chromiumFlags(),
        ...extraFlags,
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new BareBrowser(child, profile);
    await browser.send('Browser.getVersion');
    return browser;
  }

  /** One DevTools command, to the browser or (with `sessionId`) to one page. */
  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.#next++;
    return new Promise((done, fail) => {
      this.#pending.set(id, { done, fail, method });
      this.#out.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** A page of a fresh browser context (its own storage), `width` × `height` CSS pixels. */
  async newPage(width = 390, height = 844): Promise<BarePage> {
    const { browserContextId } = await this.send('Target.createBrowserContext');
    const { targetId } = await this.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new BarePage(this, sessionId as string, async () => {
      await this.send('Target.disposeBrowserContext', { browserContextId });
    });
    await page.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    return page;
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => undefined);
    await new Promise<void>((done) => {
      if (this.#child.exitCode !== null) return done();
      this.#child.once('exit', () => done());
      setTimeout(() => {
        this.#child.kill('SIGKILL');
        done();
      }, 5000).unref();
    });
    rmSync(this.#profile, { recursive: true, force: true });
  }
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

export class BarePage {
  constructor(
    private readonly browser: BareBrowser,
    private readonly sessionId: string,
    private readonly dispose: () => Promise<void>,
  ) {}

  send(method: string, params: Params = {}): Promise<Params> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** Slows the page's CPU `rate` times (the only emulation a load is measured under). */
  throttle(rate: number): Promise<Params> {
    return this.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /** The value of a short expression in the page (promises awaited), as JSON. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = (await this.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    })) as { result?: { value?: T }; exceptionDetails?: { text?: string } };
    if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text ?? expression}`);
    return result?.value as T;
  }

  /** Starts a navigation; it returns once the new document is committed. */
  async navigate(url: string): Promise<void> {
    const { errorText } = (await this.send('Page.navigate', { url })) as { errorText?: string };
    if (errorText) throw new Error(`${url}: ${errorText}`);
  }

  /**
   * Waits until `expression` is true in the page, asking every `everyMs` (default 250: the
   * expression is compiled once and each ask is a task of a few microseconds).
   */
  async waitFor(expression: string, timeoutMs = 20_000, everyMs = 250): Promise<void> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const met = await this.evaluate<boolean>(`!!(${expression})`).catch(() => false);
      if (met) return;
      if (Date.now() > until) throw new Error(`not met within ${timeoutMs} ms: ${expression}`);
      await pause(everyMs);
    }
  }

  /** A tap (mouse press and release) at the page's `x`, `y`. */
  async tap(x: number, y: number): Promise<void> {
    const at = { x, y, button: 'left', clickCount: 1 };
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
  }

  close(): Promise<void> {
    return this.dispose();
  }
}

export { pause };
