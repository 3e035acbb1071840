// Console output of the app; nothing else prints. Personal data (requests, replies, names,
// numbers, positions) is printed only in development builds; secrets (one-time code, session
// id, push token) are masked always.

// Quiet under the unit tests, whose fixtures would flood the output, and while the build
// draws the first screen into index.html.
const underUnitTests = import.meta.env.MODE === 'test' || import.meta.env.SSR;

const development = import.meta.env.DEV && !underUnitTests;

export function devLog(...args: unknown[]): void {
  if (development) console.log(...args);
}

// The trace lines are kept off the unit tests' output too; a test that checks one turns them on.
let tracing = !underUnitTests;

/** A line every build prints (never personal data): a step's name, a missing translation. */
export function traceLog(line: string): void {
  if (tracing) console.log(line);
}

/** For a test that checks a trace line: prints them until the returned switch-off is called. */
export function printTracesForTest(): () => void {
  tracing = true;
  return () => {
    tracing = !underUnitTests;
  };
}

export function maskSecret(secret: string | null | undefined): string {
  if (secret === null || secret === undefined) return String(secret);
  return `<hidden, ${secret.length} chars>`;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** The exception path's one console line. */
export function logError(error: unknown): void {
  console.log('Error: ' + errorText(error));
}

const SECRET_FIELD = /(^|\[)(otp|session_id|SessionID|token)(\]|$)/;

/** Field pairs with their secret values masked, for the development log. */
export function redactPairs(pairs: ReadonlyArray<readonly [string, string]>): string[] {
  return pairs.map(([name, value]) => `${name}=${SECRET_FIELD.test(name) ? maskSecret(value) : value}`);
}

/** A decoded reply with secret members masked, for the development log. */
export function redactReply(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactReply);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [
        key,
        SECRET_FIELD.test(key) && typeof member === 'string' ? maskSecret(member) : redactReply(member),
      ]),
    );
  }
  return value;
}
