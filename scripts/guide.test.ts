import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The code blocks of docs/shared-mechanisms.md are cut from the files named in their first
// line: each of their lines still stands in that file, in the block's order ("// …" marks
// lines left out; indentation aside, which the formatter sets in the guide). A rename or a
// rewrite that leaves the guide behind fails here.

const guide = readFileSync('docs/shared-mechanisms.md', 'utf8');
const blocks = [...guide.matchAll(/```tsx?\n\/\/ (src\/\S+)\n([\s\S]*?)```/g)].map(([, file, body]) => ({
  file: file!,
  lines: body!
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && line !== '// …'),
}));

/** The first line of the block that is missing from the file, or missing after the one before it. */
function firstMissing(source: string[], lines: string[]): string | undefined {
  let at = 0;
  for (const line of lines) {
    const found = source.indexOf(line, at);
    if (found < 0) return line;
    at = found + 1;
  }
  return undefined;
}

describe("the guide's code blocks", () => {
  it('are there', () => {
    expect(blocks.length).toBeGreaterThanOrEqual(4);
  });

  it.each(blocks.map((block) => [block.file, block] as const))('stand in %s as shown', (_file, block) => {
    const source = readFileSync(block.file, 'utf8')
      .split('\n')
      .map((line) => line.trim());
    expect(firstMissing(source, block.lines)).toBeUndefined();
  });
});
