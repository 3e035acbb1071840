import { loadEnv } from 'vite';

// Stops `npm run cap:sync` before it builds when the build has no application server to
// name: the phone shells' own origin is none, and a bundle synced without the address shows
// only "Server address refused" on a phone. The settings are read as the production build
// reads them: its .env files in the working directory, then the environment.

const SETTING = 'VITE_API_BASE_URL';

if (!loadEnv('production', process.cwd(), 'VITE_')[SETTING]) {
  console.error(
    `${SETTING} is not set: a build for the phone shells needs the application server's address ` +
      '(in .env.production.local or the environment).',
  );
  process.exit(1);
}
