// Starts the stand-in: tsx devserver/bin.ts [--dev] [--port N] [--host H] [--control] [--port-file PATH] [--dist DIR]
//
// With --dev the app is served through Vite (hot reload), otherwise from the built dist/.
// The first line printed is "App: http://<host>:<port>/" so a test can read the port.

import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ONE_TIME_CODE, sampleCustomers } from './seed';
import { createStandIn, type AppHandler } from './server';

/**
 * An undefined port or dist means the option was not given; main then picks the default, which for
 * the port depends on dev.
 */
interface Args {
  dev: boolean;
  port: number | undefined;
  host: string;
  control: boolean;
  portFile: string | undefined;
  dist: string | undefined;
}

function parseArgs(argv: string[]): Args {
  const args: Args = {
    dev: false,
    port: undefined,
    host: '127.0.0.1',
    control: process.env.DEVSERVER_CONTROL === '1',
    portFile: undefined,
    dist: undefined,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Takes the following argument and moves the loop's own index past it, so a value is not read
    // again as an option.
    const next = (): string => {
      const value = argv[++i];
      if (value === undefined) throw new Error(`${flag} needs a value`);
      return value;
    };
    if (flag === '--dev') args.dev = true;
    else if (flag === '--control') args.control = true;
    else if (flag === '--host') args.host = next();
    else if (flag === '--port-file') args.portFile = next();
    else if (flag === '--dist') args.dist = next();
    else if (flag === '--port') {
      const port = Number(next());
      // 0 is accepted and asks the system for a free port.
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port needs a port number');
      args.port = port;
    } else throw new Error(`unknown option ${flag}`);
  }
  return args;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  // The server needs a handler when it is created, and Vite needs the server for its hot-reload
  // socket. This variable breaks the circle: the server's callback reads it at each request, and
  // it is filled once Vite is up.
  let viteHandler: AppHandler | undefined;
  const server = createStandIn({
    control: args.control,
    distDir: args.dev ? undefined : path.resolve(projectRoot, args.dist ?? 'dist'),
    app: args.dev ? (req, res) => viteHandler?.(req, res) : undefined,
    log: (line) => console.log(line),
  });

  let closeVite: (() => Promise<void>) | undefined;
  if (args.dev) {
    // Loaded only with --dev, so serving a build does not need to start Vite.
    const { createServer } = await import('vite');
    const vite = await createServer({
      root: projectRoot,
      server: { middlewareMode: true, hmr: { server } },
      appType: 'spa',
    });
    // The last callback runs when no Vite middleware answered, so such a request gets a 404
    // instead of hanging.
    viteHandler = (req, res) =>
      vite.middlewares(req, res, () => {
        res.statusCode = 404;
        res.end('Not found');
      });
    closeVite = () => vite.close();
  }

  // Without --port, --dev uses the fixed 5173 and a built app gets any free port.
  const port = args.port ?? (args.dev ? 5173 : 0);
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported through this event, so the start fails with its message.
    server.once('error', reject);
    server.listen(port, args.host, () => resolve());
  });
  const address = server.address();
  // With port 0 the real number is known only after listening.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  // A wildcard address means every interface and is not one to open, so the loopback address is
  // shown.
  const shownHost = args.host === '0.0.0.0' || args.host === '::' ? '127.0.0.1' : args.host;

  // startStandIn in the bench folder waits for a line of exactly this form.
  console.log(`App: http://${shownHost}:${actualPort}/`);
  console.log(
    `Sample sign-in, one-time code ${ONE_TIME_CODE} for every number (any other 8 digits sign up a new customer):`,
  );
  for (const { mobile, what } of sampleCustomers()) console.log(`  +968 ${mobile}  ${what}`);
  console.log(
    `Mapping keys: standin-search-key (autocomplete), standin-reverse-key (reverse). Control interface: ${args.control ? 'on' : 'off'}.`,
  );
  // Written after listening began, so a reader that finds the number can connect at once.
  if (args.portFile) writeFileSync(args.portFile, String(actualPort));

  const stop = (): void => {
    server.close();
    // close alone waits for open connections, and a kept-alive one would hold up the exit.
    server.closeAllConnections();
    void (closeVite?.() ?? Promise.resolve()).finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
