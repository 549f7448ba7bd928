/*
 * Runs the service as a child process with a new temporary data folder and a port picked by the
 * system, and reads its address from its output. The caller gets the address once the service has
 * printed it, and must call `stop()` at the end: that waits for the process to exit before the
 * folder is removed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningService {
  url: string;
  dataDir: string;
  /** The service's process id, for its memory. */
  pid: number | undefined;
  stop(): Promise<void>;
}

/** Starts the stand-in service on a free port with a fresh data folder; `env` adds settings. */
export async function startService(
  flags: string[] = [],
  env: Record<string, string> = {},
): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tramora-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data-dir', dataDir, ...flags],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`service did not start: ${seen}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so the match runs over everything seen so far.
      seen += chunk.toString();
      const m = /Tramora is running at (\S+)/.exec(seen);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${seen}`)));
  });
  return {
    url,
    dataDir,
    pid: child.pid,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
