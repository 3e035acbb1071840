/*
 * Compares LOGO_SIZE with the picture file, so a new picture of another size fails until the
 * constant follows.
 */
import { readFileSync } from 'node:fs';
import { LOGO_SIZE } from './logo';

/** Width and height from a PNG's header. */
function pngSize(file: string): { width: number; height: number } {
  const header = readFileSync(file);
  // Signature, chunk length and chunk type fill bytes 0 to 15; width and height follow, four bytes
  // each.
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

it("the logo's stated size is the picture's own", () => {
  expect(pngSize('assets/images/qirsa_splash.png')).toEqual(LOGO_SIZE);
});
