import { readFileSync } from 'node:fs';

// index.html's inline scripts, run in a test's page in their order as the browser runs them:
// the head's, which tells whether the page starts as in the phone shells, then the start
// script, which shows the drawn language screen of the start's locale in #root.

const scripts = [...readFileSync('index.html', 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
  (found) => found[1]!,
);

/** The start script's text. */
export const source = scripts.find((script) => script.includes('first-screen-'))!;

export function runStartScript(): void {
  for (const script of scripts) new Function(script)();
}
