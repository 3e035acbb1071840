import { readFileSync } from 'node:fs';

// index.html's start script (the first inline script of the page), run in a test's page as
// the browser runs it: it shows the drawn language screen of the start's locale in #root.

export const source = /<script>([\s\S]*?)<\/script>/.exec(readFileSync('index.html', 'utf8'))![1]!;

export function runStartScript(): void {
  new Function(source)();
}
