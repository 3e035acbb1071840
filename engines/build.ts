import { readManifest, staticFiles, type Manifest } from '../bench/bundle';

// What the cases need to know of a build, read from Vite's manifest: which files to fail.

export interface BuildFacts {
  /** The sign-in screen's own chunk, as a path ("/assets/login-….js"). */
  login: string;
  /** Its chunk and those it imports that the entry does not bring. */
  loginFiles: string[];
  /** A chunk the sign-in screen imports that another screen imports too. */
  shared: string;
  /** The other screens' sources that import it. */
  sharedWith: string[];
  /** What a signed-in start needs to draw home: the page, the entry and home's chunk with what they import. */
  homeFiles: string[];
}

const LOGIN = 'src/Login/login.tsx';
const HOME = 'src/Home/home.tsx';
const ENTRY = 'index.html';

const asPath = (file: string) => `/${file}`;

export function buildFacts(manifest: Manifest): BuildFacts {
  const login = manifest[LOGIN];
  if (!login) throw new Error(`the build's manifest has no ${LOGIN}`);
  const importersOf = (key: string) =>
    Object.entries(manifest)
      .filter(([other, chunk]) => other !== LOGIN && chunk.imports?.includes(key))
      .map(([other]) => other);
  const shared = (login.imports ?? []).find((key) => key !== ENTRY && importersOf(key).length > 0);
  if (!shared) throw new Error(`${LOGIN} imports no chunk that another screen imports too`);
  const entryFiles = new Set(staticFiles(manifest, ENTRY));
  const withAssets = { assets: true };
  return {
    login: asPath(login.file),
    loginFiles: staticFiles(manifest, LOGIN)
      .filter((file) => !entryFiles.has(file))
      .map(asPath),
    shared: asPath(manifest[shared]!.file),
    sharedWith: importersOf(shared),
    homeFiles: [
      '/',
      '/index.html',
      ...new Set(
        [...staticFiles(manifest, ENTRY, withAssets), ...staticFiles(manifest, HOME, withAssets)].map(asPath),
      ),
    ],
  };
}

export const readBuildFacts = (dist: string): BuildFacts => buildFacts(readManifest(dist));

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A fault's path pattern for exactly this path. */
export const exactly = (file: string): string => `^${escaped(file)}$`;

/** A fault's path pattern for every path but these. */
export const allBut = (files: readonly string[]): string => `^(?!(?:${files.map(escaped).join('|')})$)`;
