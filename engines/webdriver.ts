// A small client of classic WebDriver (the W3C protocol over HTTP and JSON), only the
// commands the harness uses. WebKitGTK's driver speaks nothing else; a dozen lines over
// fetch beat a framework of our own size for that.

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
const COMMAND_TIME_LIMIT_MS = 60_000;

export class WebDriverError extends Error {
  constructor(
    /** The protocol's error code, e.g. "element click intercepted". */
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

async function send(address: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(address, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    signal: AbortSignal.timeout(COMMAND_TIME_LIMIT_MS),
  });
  const text = await response.text();
  let value: unknown;
  try {
    value = (JSON.parse(text) as { value: unknown }).value;
  } catch {
    throw new WebDriverError('unknown error', `${method} ${address} answered ${response.status}: ${text}`);
  }
  if (!response.ok) {
    const { error, message } = (value ?? {}) as { error?: string; message?: string };
    throw new WebDriverError(error ?? 'unknown error', message ?? text);
  }
  return value;
}

export class WebDriverSession {
  private constructor(private readonly base: string) {}

  /** A new session (a new browser) of the driver at `driver` ("http://127.0.0.1:4444"). */
  static async start(driver: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = (await send(`${driver}/session`, 'POST', {
      capabilities: { alwaysMatch: capabilities },
    })) as {
      sessionId: string;
    };
    return new WebDriverSession(`${driver}/session/${value.sessionId}`);
  }

  private command(method: string, path: string, body?: unknown): Promise<unknown> {
    return send(`${this.base}${path}`, method, body);
  }

  async navigate(url: string): Promise<void> {
    await this.command('POST', '/url', { url });
  }

  async refresh(): Promise<void> {
    await this.command('POST', '/refresh', {});
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await this.command('POST', '/window/rect', { width, height });
  }

  /** Runs a function body in the page; its `return` value comes back (elements as references). */
  execute(body: string): Promise<unknown> {
    return this.command('POST', '/execute/sync', { script: body, args: [] });
  }

  /** Clicks an element that `execute` returned. */
  async click(element: unknown): Promise<void> {
    const id = (element as Record<string, string> | null)?.[ELEMENT];
    if (!id) throw new WebDriverError('no such element', 'the script yielded no element');
    await this.command('POST', `/element/${id}/click`, {});
  }

  async end(): Promise<void> {
    await this.command('DELETE', '');
  }
}
