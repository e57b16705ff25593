// A chromium driven over the DevTools protocol's web socket, with nothing enabled on a page
// but what the caller asks for. Playwright enables the Runtime domain on every page it drives;
// with it on, V8 records a full stack for every Error made, which makes it read through the
// whole script that holds the code. A person's browser has no DevTools attached, so the
// start-up benchmark measures its loads in this one.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';

type Params = Record<string, unknown>;

interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

type Listener = (params: Params, sessionId: string | undefined) => void;

/** One web socket to the browser; pages are reached through their flat sessions on it. */
class Connection {
  private lastId = 0;
  private readonly waiting = new Map<number, { resolve: (result: unknown) => void; reject: (error: Error) => void }>();
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as Message;
      if (message.id !== undefined) {
        const waiter = this.waiting.get(message.id);
        this.waiting.delete(message.id);
        if (message.error) waiter?.reject(new Error(message.error.message));
        else waiter?.resolve(message.result);
      } else if (message.method) {
        for (const listener of this.listeners.get(message.method) ?? []) listener(message.params ?? {}, message.sessionId);
      }
    });
    socket.on('close', () => {
      for (const waiter of this.waiting.values()) waiter.reject(new Error('the browser closed its DevTools socket'));
      this.waiting.clear();
    });
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = ++this.lastId;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: (result) => resolve(result as T), reject: (error) => reject(new Error(`${method}: ${error.message}`)) });
      this.socket.send(JSON.stringify(sessionId === undefined ? { id, method, params } : { id, method, params, sessionId }));
    });
  }

  /** Calls `listener` for each `method` event until the returned function is called. */
  on(method: string, listener: Listener): () => void {
    let set = this.listeners.get(method);
    if (!set) this.listeners.set(method, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  close(): void {
    this.socket.close();
  }
}

export interface CdpPage {
  /** Sends a command to this page's session. */
  send<T = Params>(method: string, params?: Params): Promise<T>;
  /** Runs `source` in every document of this page before the document's own scripts. */
  addInitScript(source: string): Promise<void>;
  navigate(url: string): Promise<void>;
  /** The value of `expression` (awaited when a promise); this enables nothing on the page. */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

export interface CdpContext {
  newPage(viewport: { width: number; height: number }): Promise<CdpPage>;
  close(): Promise<void>;
}

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id2?: { local?: string; global?: string };
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

export interface CdpBrowser {
  newContext(): Promise<CdpContext>;
  /** Records the browser's trace (all its processes) in these categories until `stopTracing`. */
  startTracing(categories: string[]): Promise<void>;
  stopTracing(): Promise<TraceEvent[]>;
  close(): Promise<void>;
}

/** Starts headless chromium with the project's switches, driven over its DevTools web socket. */
export async function launchCdpBrowser(): Promise<CdpBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'zvr-cdp-'));
  const child = spawn(chromiumPath(), ['--headless', '--no-sandbox', ...CHROMIUM_ARGS, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let connection: Connection;
  try {
    const address = await new Promise<string>((resolve, reject) => {
      let said = '';
      const timer = setTimeout(() => reject(new Error('chromium did not open its DevTools socket within 20 s')), 20_000);
      child.stderr.on('data', (chunk: Buffer) => {
        said += chunk.toString('utf8');
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
        if (!found) return;
        clearTimeout(timer);
        resolve(found[1]);
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`chromium ended (${code}) before opening its DevTools socket: ${said.slice(-500)}`));
      });
    });
    // what chromium says later is of no use here, but a full pipe would stall it
    child.stderr.resume();
    const socket = new WebSocket(address, { perMessageDeflate: false });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    connection = new Connection(socket);
  } catch (error) {
    child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }

  const page = (sessionId: string, targetId: string): CdpPage => ({
    send: (method, params) => connection.send(method, params, sessionId),
    async addInitScript(source) {
      await connection.send('Page.addScriptToEvaluateOnNewDocument', { source }, sessionId);
    },
    async navigate(url) {
      const { errorText } = await connection.send<{ errorText?: string }>('Page.navigate', { url }, sessionId);
      if (errorText) throw new Error(`navigation to ${url} failed: ${errorText}`);
    },
    async evaluate<T>(expression: string) {
      const { result, exceptionDetails } = await connection.send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
        'Runtime.evaluate',
        { expression, awaitPromise: true, returnByValue: true },
        sessionId,
      );
      if (exceptionDetails) throw new Error(`page threw: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
      return result.value as T;
    },
    async close() {
      await connection.send('Target.closeTarget', { targetId });
    },
  });

  let tracing: { events: TraceEvent[]; complete: Promise<void> } | null = null;
  return {
    async newContext() {
      const { browserContextId } = await connection.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
      return {
        async newPage(viewport) {
          const { targetId } = await connection.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
          const { sessionId } = await connection.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
          // the same viewport as Playwright sets; it changes how the page lays out, not how it runs
          await connection.send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false }, sessionId);
          // the init scripts run only with the Page domain on; it reports the frame's events and
          // leaves V8 as it is, unlike the Runtime domain (Playwright enables both)
          await connection.send('Page.enable', {}, sessionId);
          return page(sessionId, targetId);
        },
        async close() {
          await connection.send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async startTracing(categories) {
      const events: TraceEvent[] = [];
      const collected = connection.on('Tracing.dataCollected', (params) => events.push(...(params.value as TraceEvent[])));
      const complete = new Promise<void>((resolve) => {
        const done = connection.on('Tracing.tracingComplete', () => {
          collected();
          done();
          resolve();
        });
      });
      await connection.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
      tracing = { events, complete };
    },
    async stopTracing() {
      if (!tracing) throw new Error('not tracing');
      const { events, complete } = tracing;
      tracing = null;
      await connection.send('Tracing.end');
      await complete;
      return events;
    },
    async close() {
      try {
        await connection.send('Browser.close');
      } catch {
        // it may close its socket before it answers
      }
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
      connection.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
