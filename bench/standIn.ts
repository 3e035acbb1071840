import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

// The stand-in in its own process, serving a build on a free port, as the e2e run starts it.

export interface RunningStandIn {
  url: string;
  stop(): Promise<void>;
}

export async function startStandIn(root: string, dist: string): Promise<RunningStandIn> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/bin.ts', '--port', '0', '--control', '--dist', dist],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (exit ${code})`)));
    lines.on('line', (line) => {
      const found = /^App: (http:\/\/\S+)/.exec(line);
      if (found) resolve(found[1]!.replace(/\/$/, ''));
    });
  });
  child.stdout!.resume();
  // Ended with this program, however it ends (a stop from the terminal included).
  const endChild = () => void child.kill('SIGTERM');
  process.once('exit', endChild);
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        process.off('exit', endChild);
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
