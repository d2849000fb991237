/**
 * WebKitGTK driven over classic WebDriver: the machine's WebKitWebDriver on a virtual
 * display (xvfb-run), spoken to by a small client of our own over fetch. A general client
 * (webdriverio) brings driver management of its own that fetches drivers and browsers, and
 * its current major needs Node 22; the journey needs about ten commands. Classic WebDriver has no console
 * log, so the app server gives the page a first script that keeps its errors, read back here.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { ERROR_LOG_KEY } from './app_server';
import { pageFunction, type JourneyDriver } from './driver';

/** The key under which WebDriver names an element. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * Listening on port 0 lets the system pick an unused port. The probe socket is closed before the
 * number is returned, so that the driver can bind it; nothing reserves the port in between.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== 'object' || !address) throw new Error('no free port');
  return address.port;
}

class WebDriverError extends Error {}

/**
 * Sends one WebDriver request and unwraps the `value` that every answer carries, for a result and
 * an error alike. A status outside 200 to 299 becomes a WebDriverError with the driver's own error
 * and message. `body` is sent with POST alone, as `{}` when left out, because the protocol wants a
 * JSON object even for commands without parameters such as `/back`.
 */
async function command<T>(
  base: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) {
    throw new WebDriverError(
      `${method} ${path}: ${answer.value?.error ?? response.status} ${answer.value?.message ?? ''}`,
    );
  }
  return answer.value;
}

/**
 * Makes up to 150 tries with 100 ms between them, so about 15 seconds plus the time the requests
 * take.
 */
async function waitForDriver(base: string, driver: ChildProcess): Promise<void> {
  for (let i = 0; i < 150; i++) {
    // The child is xvfb-run, so this is its exit code; once it has ended, further polling could
    // not succeed.
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited (${driver.exitCode})`);
    try {
      const status = await command<{ ready: boolean }>(base, 'GET', '/status');
      if (status.ready) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

export async function startWebKit(driverPath: string, xvfbRun: string): Promise<JourneyDriver> {
  const port = await freePort();
  // Its own process group, so that the display and the browser end with it.
  const driver = spawn(
    xvfbRun,
    ['-a', '-s', '-screen 0 1280x1024x24', driverPath, `--port=${port}`],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    },
  );
  let driverLog = '';
  driver.stderr?.on('data', (chunk: Buffer) => {
    // Reading the pipe keeps the child from blocking on a full one; the last 4000 characters are
    // kept for the error thrown when the start fails.
    driverLog = (driverLog + chunk.toString()).slice(-4000);
  });
  const stopDriver = (): void => {
    if (driver.pid !== undefined && driver.exitCode === null) {
      try {
        // A negative pid signals the whole process group, which `detached` made the child the
        // leader of.
        process.kill(-driver.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  const root = `http://127.0.0.1:${port}`;
  try {
    await waitForDriver(root, driver);
    const session = await command<{ sessionId: string; capabilities: { browserVersion: string } }>(
      root,
      'POST',
      '/session',
      { capabilities: { alwaysMatch: { pageLoadStrategy: 'normal' } } },
    );
    const base = `${root}/session/${session.sessionId}`;
    await command(base, 'POST', '/window/rect', { width: 412, height: 915 });
    // Scripts go through `/execute/async`, so this bounds how long a page function's promise may
    // take: 30 seconds.
    await command(base, 'POST', '/timeouts', { script: 30_000 });

    const find = async (css: string): Promise<string> => {
      const el = await command<Record<string, string>>(base, 'POST', '/element', {
        using: 'css selector',
        value: css,
      });
      const id = el[ELEMENT];
      if (!id) throw new WebDriverError(`no element for ${css}`);
      return id;
    };
    // WebDriver appends its callback to the script's arguments. As `args` is sent as one list, it
    // arrives as `arguments[0]` and `done` as `arguments[1]`. A rejection is passed back as `{
    // error }` and thrown again here.
    const run = async <T>(body: string, args: readonly unknown[] = []): Promise<T> => {
      const script =
        'const done = arguments[arguments.length - 1];' +
        `(${pageFunction(body)})(arguments[0]).then(` +
        '(value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));';
      const result = await command<{ value?: T; error?: string }>(base, 'POST', '/execute/async', {
        script,
        args: [args],
      });
      if (result.error) throw new Error(`in the page: ${result.error}`);
      return result.value as T;
    };

    return {
      engine: `WebKitGTK ${session.capabilities.browserVersion}`,
      goto: async (url) => {
        await command(base, 'POST', '/url', { url });
      },
      run,
      click: async (css) => {
        // The element is looked up afresh for each action, so no reference is kept across a
        // reload.
        await command(base, 'POST', `/element/${await find(css)}/click`);
      },
      clickInFrame: async (frameCss, css) => {
        const frame = await find(frameCss);
        await command(base, 'POST', '/frame', { id: { [ELEMENT]: frame } });
        try {
          await command(base, 'POST', `/element/${await find(css)}/click`);
        } finally {
          // Later commands must address the app's document again, even after a failed click: the
          // journey retries this call, and its next lookup of the iframe would otherwise run
          // inside the frame.
          await command(base, 'POST', '/frame/parent');
        }
      },
      type: async (css, text) => {
        await command(base, 'POST', `/element/${await find(css)}/value`, { text });
      },
      back: async () => {
        await command(base, 'POST', '/back');
      },
      reload: async () => {
        await command(base, 'POST', '/refresh');
      },
      screenshot: async () =>
        Buffer.from(await command<string>(base, 'GET', '/screenshot'), 'base64'),
      errors: () =>
        run<string[]>(
          `return JSON.parse(sessionStorage.getItem(${JSON.stringify(ERROR_LOG_KEY)}) || '[]');`,
        ),
      close: async () => {
        try {
          // The empty path addresses the session itself; the driver's process group is stopped
          // even if this request fails.
          await command(base, 'DELETE', '');
        } finally {
          stopDriver();
        }
      },
    };
  } catch (error) {
    stopDriver();
    throw new Error(`${String(error)}\n${driverLog}`);
  }
}
