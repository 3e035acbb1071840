// The stand-in for the outside services the app talks to: the application server's mobile
// API, the mapping service (geocoding and tiles) and the payment gateway's checkout page,
// with an optional control interface for tests. One address serves them all, and the app.

import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { checkForm } from './envelope';
import { closePage, checkoutPage, finishCheckout, type PageReply } from './gateway';
import { autocomplete, reverse } from './geo';
import { INVOICE_PATH, invoicePage } from './invoice';
import { handlerFor, Refusal, RequestFault, UNKNOWN_OPERATION_REPLY, type ReplyBody } from './handlers';
import { DRIVERS, OPEN_STATUSES, StandInState } from './seed';
import { faultHits, fileRequestOf, staticApp, type FileFault, type FileRequest } from './static';
import { isTile, mapTile } from './tiles';
import { checkWire, Fields, type WirePart } from './wire';

export type AppHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

export interface StandInOptions {
  /** Enables /__control/ (otherwise those addresses answer 404). */
  control?: boolean;
  /** Serves the app for every address the stand-in does not answer itself. */
  app?: AppHandler;
  /** Serves the built app from this folder when `app` is not given. */
  distDir?: string;
  /** One line per mobile API request; silent when absent. */
  log?: (line: string) => void;
  /**
   * Supplying one lets a caller prepare or inspect the data behind the replies; without it
   * createStandIn starts from a new StandInState.
   */
  state?: StandInState;
}

/**
 * One entry per POST to the mobile API. It is recorded before the checks and filled in as the
 * request proceeds, so a request still held or delayed shows status 0 and no reply.
 */
export interface MobileRequestRecord {
  operation: string;
  headers: IncomingHttpHeaders;
  /**
   * Pairs rather than an object, so a repeated field name can appear twice. Stays empty when
   * checkWire refuses the body.
   */
  fields: [string, string][];
  parts: WirePart[];
  /**
   * The length the client declared, or null when it sent no content-length header; bodyLength is
   * what was really received, so the two can be compared.
   */
  contentLength: number | null;
  bodyLength: number;
  /** HTTP status of the answer. */
  status: number;
  /** Why the request was refused with 400, when it was. */
  reason?: string;
  /**
   * The text itself when a script supplied the body, otherwise the value the handler returned or
   * built from its refusal. Absent when the request ended in a 400.
   */
  reply?: unknown;
}

export interface GeocodeRecord {
  endpoint: 'autocomplete' | 'reverse';
  query: Record<string, string>;
  status: number;
}

/**
 * A prepared answer for one operation. Without a body the real handler still runs and the script
 * changes only the status, content type or timing; with a body the handler is skipped and the
 * state stays as it was.
 */
export interface Script {
  operation: string;
  status?: number;
  contentType?: string;
  body?: string;
  delayMs?: number;
  /** The request waits for `POST /__control/release` before anything else happens. */
  hold?: boolean;
  /**
   * Uses left, counted down in place by takeScript, so the list of scripts shows what remains
   * rather than what was asked for.
   */
  times: number;
}

/** A request whose script holds it until the control interface releases it. */
interface HeldRequest {
  operation: string;
  /**
   * Resolves the promise the mobile request is waiting on. Removing the entry from the held list
   * is the caller's job.
   */
  release: () => void;
}

/**
 * A plain http server with its data attached. It is returned without listening, so the caller has
 * to call listen itself.
 */
export interface StandInServer extends http.Server {
  state: StandInState;
  /** Recorded requests, scripts and the files' fault, the same the control interface shows and sets. */
  records: {
    mobile: MobileRequestRecord[];
    geocode: GeocodeRecord[];
    scripts: Script[];
    files: FileRequest[];
    fault: FileFault | null;
  };
}

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_BODY = 8 * 1024 * 1024;
/**
 * Applied separately to the mobile, geocode and file records. The oldest entries go first: with
 * 5001 entries, one is cut from the front.
 */
const MAX_RECORDS = 5000;

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '600',
};

/**
 * Carries an HTTP status up to the catch in createStandIn, which answers with that status and the
 * message; other errors become 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Collects the whole body in memory. A body of exactly the limit is accepted, one byte more is
 * not, and a request without a body gives an empty buffer.
 */
function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // The first settlement of a promise wins, so an end or error event arriving after this
        // cannot change the outcome.
        reject(new HttpError(413, 'Body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, body: unknown, contentType = JSON_TYPE): void {
  const text = JSON.stringify(body);
  // The length header counts bytes, not characters: a text of one "é" has length 1 but takes 2
  // bytes in UTF-8, and a smaller figure would cut the reply short.
  res.writeHead(status, { 'content-type': contentType, 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

function sendPage(res: ServerResponse, page: PageReply): void {
  // A redirect wins over any html in the reply and is sent with an empty body.
  if (page.redirect) {
    res.writeHead(page.status, { location: page.redirect, 'content-length': 0 });
    res.end();
    return;
  }
  const html = page.html ?? '';
  res.writeHead(page.status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-store',
  });
  res.end(html);
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Built from the Host header, so links a handler makes from it lead back to the address the client
 * used, such as an emulator's alias for the host machine.
 */
function requestOrigin(req: IncomingMessage): string {
  return `http://${req.headers.host ?? 'localhost'}`;
}

export function createStandIn(options: StandInOptions = {}): StandInServer {
  const state = options.state ?? new StandInState();
  // This same object is handed out on the server, so code here must empty its arrays in place;
  // replacing one would leave a caller that kept the old array reading stale data.
  const records: StandInServer['records'] = { mobile: [], geocode: [], scripts: [], files: [], fault: null };
  const held: HeldRequest[] = [];
  // Counts the resets: a request held or delayed across one belongs to the test before it.
  let resets = 0;
  const log = options.log ?? (() => {});
  const serveDist = options.distDir ? staticApp(options.distDir) : undefined;

  // Finds the first script added for the operation, so several scripts for one operation are used
  // up in the order they were added.
  function takeScript(operation: string): Script | undefined {
    const index = records.scripts.findIndex((s) => s.operation === operation);
    if (index === -1) return undefined;
    const script = records.scripts[index];
    // A script with times 1 drops to 0 and is removed on its first use; with times 3 it serves
    // three requests and leaves the list on the third.
    if (--script.times <= 0) records.scripts.splice(index, 1);
    return script;
  }

  // Takes one mobile call through fixed stages: read and record, check the wire format and the
  // form, apply a script with its waits, then run the handler. A request refused by the checks
  // uses up no script.
  async function mobile(req: IncomingMessage, res: ServerResponse, operation: string): Promise<void> {
    if (req.method !== 'POST') return sendText(res, 405, 'The mobile API takes POST only');
    const body = await readBody(req);
    const declared = req.headers['content-length'];
    const record: MobileRequestRecord = {
      operation,
      headers: { ...req.headers },
      fields: [],
      parts: [],
      contentLength: declared === undefined ? null : Number(declared),
      bodyLength: body.length,
      status: 0,
    };
    // Pushed before any check so that refused requests can be inspected too; later changes to
    // record show up in the list because it is the same object.
    records.mobile.push(record);
    // A long development session should not grow without end.
    if (records.mobile.length > MAX_RECORDS) records.mobile.splice(0, records.mobile.length - MAX_RECORDS);
    const refuse = (reason: string): void => {
      record.status = 400;
      record.reason = reason;
      log(`POST /Mobile/${operation} 400 ${reason}`);
      sendText(res, 400, reason);
    };

    const wire = await checkWire(req.headers, body);
    // Stored before the verdict is looked at, so a refused request still shows the parts that were
    // found.
    record.parts = wire.parts;
    if (!wire.ok) return refuse(wire.reason);
    record.fields = wire.fields;
    const formProblem = checkForm(operation, wire.fields);
    if (formProblem) return refuse(formProblem);

    // The service acts when the wait is over, whether or not the app still waits for it: an
    // order held past the app's time-out is written all the same, as a slow server would.
    const script = takeScript(operation);
    // Remembered before the waits and compared after them; a difference means a reset happened in
    // between.
    const resetsBefore = resets;
    // The script was already taken off or counted down above, so a second request arriving during
    // this wait gets the next script, or none. A delay in the same script starts only after the
    // release.
    if (script?.hold) await new Promise<void>((release) => held.push({ operation, release }));
    if (script?.delayMs) await delay(script.delayMs);
    // The connection is broken off without a reply and the handler is not run, so a leftover
    // request cannot write into the freshly reset state.
    if (resets !== resetsBefore) {
      res.destroy();
      return;
    }
    const status = script?.status ?? 200;
    const contentType = script?.contentType ?? JSON_TYPE;
    // Compared with undefined rather than tested for truth, so a scripted empty text is sent as an
    // empty reply instead of falling through to the handler.
    if (script?.body !== undefined) {
      record.status = status;
      record.reply = script.body;
      log(`POST /Mobile/${operation} ${status} (scripted)`);
      res.writeHead(status, {
        'content-type': contentType,
        'content-length': Buffer.byteLength(script.body),
      });
      res.end(script.body);
      return;
    }

    const handler = handlerFor(operation);
    let reply: ReplyBody;
    // Two kinds of error are expected. A RequestFault means a malformed request and gives a 400,
    // whatever status a script set. A Refusal is an ordinary answer with StatusCode 1, sent with
    // HTTP 200 unless scripted otherwise. Anything else goes on to the server's catch.
    try {
      reply = handler
        ? handler(new Fields(wire.fields), state, { origin: requestOrigin(req) })
        : UNKNOWN_OPERATION_REPLY;
    } catch (error) {
      if (error instanceof RequestFault) return refuse(`${operation}: ${error.message}`);
      if (!(error instanceof Refusal)) throw error;
      reply = [{ StatusCode: 1, Message: error.message }];
    }
    record.status = status;
    record.reply = reply;
    const code = (reply[0] as { StatusCode?: unknown } | undefined)?.StatusCode;
    log(`POST /Mobile/${operation} ${status} StatusCode ${String(code)}`);
    sendJson(res, status, reply, contentType);
  }

  function geocode(res: ServerResponse, endpoint: GeocodeRecord['endpoint'], query: URLSearchParams): void {
    const answer = endpoint === 'autocomplete' ? autocomplete(query) : reverse(query);
    // A query key given twice is recorded with its last value only, because the pairs are folded
    // into an object.
    records.geocode.push({ endpoint, query: Object.fromEntries(query), status: answer.status });
    if (records.geocode.length > MAX_RECORDS) records.geocode.splice(0, records.geocode.length - MAX_RECORDS);
    sendJson(res, answer.status, answer.body);
  }

  /** A built file, unless the control interface's fault makes it fail; recorded either way. */
  function builtFile(req: IncomingMessage, res: ServerResponse, serve: AppHandler): void | Promise<void> {
    const request = fileRequestOf(req);
    // Kept as a local so that the record and the answer below rest on the same decision.
    const fault = faultHits(records.fault, request) ? records.fault : null;
    records.files.push(fault ? { ...request, fault: fault.as } : request);
    if (records.files.length > MAX_RECORDS) records.files.splice(0, records.files.length - MAX_RECORDS);
    // Cutting the socket makes the client see a network failure, which a 404 would not reproduce.
    if (fault?.as === 'drop') return void req.socket.destroy();
    if (fault?.as === '404') return sendText(res, 404, 'Not found (fault switched on)');
    return serve(req, res);
  }

  async function control(
    req: IncomingMessage,
    res: ServerResponse,
    action: string,
    query: URLSearchParams,
  ): Promise<void> {
    // Method and action together pick the branch: GET on /__control/requests becomes "GET
    // requests", and the same action with another method can mean something else or nothing.
    const route = `${req.method} ${action}`;
    if (route === 'POST reset') {
      // Goes up before the waiting requests continue, so each of them finds a different count from
      // the one it remembered and gives up.
      resets += 1;
      // splice(0) empties the shared list and returns its entries, so no request stays registered
      // after its release.
      for (const request of held.splice(0)) request.release();
      state.reset();
      records.mobile.length = 0;
      records.geocode.length = 0;
      records.scripts.length = 0;
      records.files.length = 0;
      records.fault = null;
      return sendJson(res, 200, { ok: true });
    }
    if (route === 'GET requests') {
      const operation = query.get('operation');
      return sendJson(
        res,
        200,
        operation ? records.mobile.filter((r) => r.operation === operation) : records.mobile,
      );
    }
    if (route === 'GET geocode') return sendJson(res, 200, records.geocode);
    if (route === 'GET files') return sendJson(res, 200, records.files);
    if (route === 'DELETE files' || route === 'DELETE fault') {
      if (route === 'DELETE files') records.files.length = 0;
      else records.fault = null;
      return sendJson(res, 200, { ok: true });
    }
    if (route === 'GET state') return sendJson(res, 200, stateView(state));
    if (route === 'POST release') {
      const { operation } = (await readJsonObject(req)) as { operation?: unknown };
      if (typeof operation !== 'string') throw new HttpError(400, 'release: "operation" must be a name');
      // A separate array, so removing entries from held inside the loop cannot make it skip one.
      // With nothing held for the operation, the answer is released: 0.
      const released = held.filter((request) => request.operation === operation);
      for (const request of released) {
        held.splice(held.indexOf(request), 1);
        request.release();
      }
      return sendJson(res, 200, { released: released.length });
    }
    if (route === 'POST script' || route === 'POST state' || route === 'POST fault') {
      const input = await readJsonObject(req);
      if (route === 'POST script') records.scripts.push(parseScript(input));
      else if (route === 'POST fault') records.fault = parseFault(input);
      else applyState(state, input);
      return sendJson(res, 200, { ok: true });
    }
    throw new HttpError(404, `No control action ${route}`);
  }

  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    // route is async, so even a synchronous throw inside it arrives here as a rejection. Branches
    // that return a promise must return it from route, or their errors would miss this handler.
    route(req, res).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof Error ? error.message : String(error);
      if (status === 500) log(`${req.method} ${req.url} 500 ${message}`);
      // Once headers are out the status can no longer change, so the reply is merely ended.
      if (!res.headersSent) sendText(res, status, message);
      else res.end();
    });
  });

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Request addresses are usually bare paths, which URL cannot parse alone; the base only
    // completes them and its host is not used.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const operation = /^\/Mobile\/([^/]+)$/.exec(path);
    if (operation) return mobile(req, res, decodeURIComponent(operation[1]));
    if (path === '/geo/v1/geocode/autocomplete') return geocode(res, 'autocomplete', url.searchParams);
    if (path === '/geo/v1/geocode/reverse') return geocode(res, 'reverse', url.searchParams);
    const tile = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(path);
    if (tile) {
      const [z, x, y] = tile.slice(1).map(Number);
      // The pattern admits digits only, while isTile decides whether the three numbers name a
      // tile.
      if (!isTile(z, x, y)) return sendText(res, 404, 'No such tile');
      const png = mapTile();
      res.writeHead(200, {
        'content-type': 'image/png',
        'content-length': png.length,
        'cache-control': 'public, max-age=86400',
      });
      res.end(png);
      return;
    }
    // With no action the page is shown: /gateway/checkout/7 displays checkout 7, and a POST to
    // /gateway/checkout/7/pay finishes it as paid.
    const checkout = /^\/gateway\/checkout\/([^/]+)(?:\/(pay|cancel))?$/.exec(path);
    if (checkout) {
      const id = decodeURIComponent(checkout[1]);
      if (!checkout[2]) return sendPage(res, checkoutPage(state, id));
      if (req.method !== 'POST') return sendText(res, 405, 'Use the buttons of the checkout page');
      // The form's content is not used; the body is read through, up to 64 KiB, before the
      // checkout is finished.
      await readBody(req, 64 * 1024);
      return sendPage(res, finishCheckout(state, id, checkout[2] as 'pay' | 'cancel'));
    }
    if (path === '/gateway/Close') return sendPage(res, closePage(url.searchParams.get('status')));
    const invoice = INVOICE_PATH.exec(path);
    if (invoice && req.method === 'GET')
      return sendPage(res, invoicePage(state, decodeURIComponent(invoice[1])));
    const controlAction = /^\/__control\/([a-z]+)$/.exec(path);
    // Tested by prefix, so addresses under it get a 404 here when control is off or the action is
    // malformed, and never reach the app.
    if (path.startsWith('/__control/')) {
      if (!options.control || !controlAction) return sendText(res, 404, 'Not found');
      return control(req, res, controlAction[1], url.searchParams);
    }
    if (options.app) return options.app(req, res);
    if (serveDist) return builtFile(req, res, serveDist);
    return sendText(res, 404, 'Not found');
  }

  return Object.assign(server, { state, records });
}

async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  let input: unknown;
  try {
    input = JSON.parse((await readBody(req, 1024 * 1024)).toString('utf8'));
  } catch {
    throw new HttpError(400, 'The body must be JSON');
  }
  // JSON also allows null, arrays and bare values; typeof reports null and arrays as "object",
  // hence the separate tests.
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new HttpError(400, 'The body must be a JSON object');
  return input as Record<string, unknown>;
}

/**
 * Checks types before a script is stored, so a mistake shows up at the control call and not later
 * inside a mobile request. Left-out settings stay undefined, which means normal behaviour; an
 * explicit null is refused.
 */
function parseScript(input: Record<string, unknown>): Script {
  const { operation, status, contentType, body, delayMs, hold, times } = input;
  if (typeof operation !== 'string' || operation === '')
    throw new HttpError(400, 'script: "operation" must be a name');
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
  ) {
    throw new HttpError(400, 'script: "status" must be an HTTP status');
  }
  if (contentType !== undefined && typeof contentType !== 'string')
    throw new HttpError(400, 'script: "contentType" must be text');
  if (body !== undefined && typeof body !== 'string')
    throw new HttpError(400, 'script: "body" must be text (sent as it stands)');
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0))
    throw new HttpError(400, 'script: "delayMs" must be a number');
  if (hold !== undefined && typeof hold !== 'boolean')
    throw new HttpError(400, 'script: "hold" must be true or false');
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    throw new HttpError(400, 'script: "times" must be a whole number from 1');
  }
  // Rebuilt from the known names, so extra keys in the input are dropped. Without times the script
  // serves one request.
  return { operation, status, contentType, body, delayMs, hold, times: times ?? 1 };
}

function parseFault(input: Record<string, unknown>): FileFault {
  const { path, as, dest } = input;
  if (typeof path !== 'string' || path === '')
    throw new HttpError(400, 'fault: "path" must be a regular expression (as text)');
  let pattern: RegExp;
  try {
    // Compiled here so that a bad expression is refused at once. No flags are given, so matching
    // is case-sensitive and keeps no position between uses.
    pattern = new RegExp(path);
  } catch {
    throw new HttpError(400, `fault: "path" is not a regular expression: ${path}`);
  }
  if (as !== undefined && as !== 'drop' && as !== '404')
    throw new HttpError(400, 'fault: "as" must be "drop" or "404"');
  if (dest !== undefined && dest !== 'script' && dest !== 'other')
    throw new HttpError(400, 'fault: "dest" must be "script" or "other"');
  // Without "as" the fault drops the connection. "dest" is left out entirely when not given,
  // rather than being stored as undefined.
  return { path: pattern, as: as ?? 'drop', ...(dest ? { dest } : {}) };
}

/**
 * The keys of this table are the full set that POST state accepts; adding a setter here also adds
 * its name to the error text of applyState.
 */
const STATE_SETTERS: Record<string, (state: StandInState, value: unknown) => void> = {
  todaySlotsEmpty(state, value) {
    if (typeof value !== 'boolean') throw new HttpError(400, 'todaySlotsEmpty must be true or false');
    state.settings.todaySlotsEmpty = value;
  },
  tomorrowSlotsEmpty(state, value) {
    if (typeof value !== 'boolean') throw new HttpError(400, 'tomorrowSlotsEmpty must be true or false');
    state.settings.tomorrowSlotsEmpty = value;
  },
  /** { mobile, status, orderId? }: the customer's current open order (or the one named) takes the status. */
  orderStatus(state, value) {
    // A null value is treated as an empty object, so it ends in the 400 below instead of a failed
    // destructuring.
    const { mobile, status, orderId } = (value ?? {}) as {
      mobile?: unknown;
      status?: unknown;
      orderId?: unknown;
    };
    if (typeof mobile !== 'string' || typeof status !== 'string')
      throw new HttpError(400, 'orderStatus needs "mobile" and "status" texts');
    const customer = state.customers.get(mobile);
    if (!customer) throw new HttpError(400, `no customer with mobile ${mobile}`);
    const orders = state.ordersOf(customer.user_id);
    // Without orderId the first order whose status is in OPEN_STATUSES is taken; with one, any
    // order of this customer matches, open or not. The id is compared as text, so 12 and "12" name
    // the same order.
    const order =
      orderId === undefined
        ? orders.find((o) => OPEN_STATUSES.includes(o.request_status))
        : orders.find((o) => o.request_mast_id === String(orderId));
    if (!order)
      throw new HttpError(
        400,
        `customer ${mobile} has no ${orderId === undefined ? 'open order' : `order ${String(orderId)}`}`,
      );
    order.request_status = status;
    const needsDriver =
      status !== 'Pending' && status !== 'Accepted' && status !== 'Cancelled' && status !== 'Rejected';
    // Any status outside the four above gets the first driver, unless the order already has one,
    // which is kept.
    if (needsDriver && order.driver_id === '') state.assignDriver(order, DRIVERS[0]);
  },
};

function applyState(state: StandInState, input: Record<string, unknown>): void {
  // The names are checked before any setter runs, so a misspelt key changes nothing. Object.hasOwn
  // keeps inherited names such as "toString" from passing as setters.
  const unknown = Object.keys(input).filter((key) => !Object.hasOwn(STATE_SETTERS, key));
  if (unknown.length > 0)
    throw new HttpError(
      400,
      `unknown state keys ${unknown.join(', ')}; known: ${Object.keys(STATE_SETTERS).join(', ')}`,
    );
  for (const [key, value] of Object.entries(input)) STATE_SETTERS[key](state, value);
}

/**
 * Builds a view that survives JSON: maps become arrays, since a Map would be written as an empty
 * object. Customers lose their sample entry, and signups appear as a count only.
 */
function stateView(state: StandInState): unknown {
  // Orders and sell requests hold a user_id, while tests name customers by mobile number; this
  // index joins the two, giving null when no customer has that id.
  const mobileOf = new Map([...state.customers.values()].map((c) => [c.user_id, c.mobile]));
  return {
    settings: state.settings,
    customers: [...state.customers.values()].map(({ sample: _sample, ...customer }) => customer),
    orders: state.orders.map((order) => ({ ...order, mobile: mobileOf.get(order.user_id) ?? null })),
    checkouts: [...state.checkouts.values()],
    replaceRequests: state.replaceRequests,
    sellRequests: state.sellRequests.map((request) => ({
      ...request,
      mobile: mobileOf.get(request.user_id) ?? null,
    })),
    pendingSignups: state.signups.size,
  };
}
