import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { PHONE, type EngineSession } from './session';
import { WebDriverSession } from './webdriver';

// WebKit as iOS's web view has it, as near as this machine gets: WebKitGTK's MiniBrowser,
// driven by its WebDriver (classic WebDriver), on a virtual display.

export interface WebKitPrograms {
  driver: string;
  browser: string;
  display: string;
}

export interface WebKitDriver {
  /** A new browser, with nothing kept from another (cache, store, module map). */
  open(): Promise<EngineSession>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function untilReady(driver: string, exited: () => string | undefined): Promise<void> {
  const until = Date.now() + 20_000;
  for (;;) {
    const gone = exited();
    if (gone) throw new Error(`WebKitWebDriver stopped: ${gone}`);
    try {
      const status = (await (await fetch(`${driver}/status`)).json()) as { value?: { ready?: boolean } };
      if (status.value?.ready) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error('WebKitWebDriver did not answer within 20 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function startWebKitDriver(programs: WebKitPrograms): Promise<WebKitDriver> {
  const port = await freePort();
  // Its own process group, so that stopping it ends the display and the browsers it started too.
  const child = spawn(programs.display, ['-a', programs.driver, `--port=${port}`], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-2000)));
  let exit: string | undefined;
  child.once('exit', (code, signal) => (exit = `exit ${code ?? signal}: ${stderr.trim()}`));
  const driver = `http://127.0.0.1:${port}`;
  const endGroup = (): void => {
    if (exit === undefined && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  };
  // The group is detached from ours: were this program to end first, it would stay.
  process.once('exit', endGroup);
  const stop = (): Promise<void> =>
    new Promise((resolve) => {
      process.off('exit', endGroup);
      if (exit !== undefined || child.pid === undefined) return resolve();
      child.once('exit', () => resolve());
      endGroup();
    });
  try {
    await untilReady(driver, () => exit);
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    async open() {
      const session = await WebDriverSession.start(driver, {
        'webkitgtk:browserOptions': { binary: programs.browser, args: ['--automation'] },
        // Nothing leaves the machine: every address but the stand-in's goes to a dead proxy.
        proxy: {
          proxyType: 'manual',
          httpProxy: '127.0.0.1:9',
          sslProxy: '127.0.0.1:9',
          noProxy: ['127.0.0.1', 'localhost'],
        },
      });
      await session.setWindowSize(PHONE.width, PHONE.height);
      return {
        open: (url) => session.navigate(url),
        reload: () => session.refresh(),
        evaluate: (expression) => session.execute(`return ${expression};`),
        clickOn: async (expression) => session.click(await session.execute(`return ${expression};`)),
        close: () => session.end(),
      };
    },
    stop,
  };
}
