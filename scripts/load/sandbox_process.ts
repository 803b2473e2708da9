import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const START_LIMIT_MS = 30_000;

/** What the sandbox printed that a run has to answer for. */
export interface ServerLog {
  /** Lines of requests that failed inside the server. */
  errors: string[];
  /** Clients that closed their connection mid-body. */
  aborts: number;
}

/**
 * The sandbox in a process of its own (`npm run sandbox`), on loopback and a file database,
 * so that a load test measures it apart from the clients and a crash test can kill it.
 */
export class SandboxProcess {
  private child: ChildProcess | undefined;
  readonly log: ServerLog = { errors: [], aborts: 0 };
  port = 0;

  constructor(readonly dbPath: string) {}

  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** Starts it (again, on the port it had, once it had one) and resolves when it listens. */
  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'sandbox', 'main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        SANDBOX_HOST: '127.0.0.1',
        SANDBOX_PORT: String(this.port),
        SANDBOX_DB: this.dbPath,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let pending = '';
    const lines = (chunk: Buffer, onLine: (line: string) => void) => {
      pending += chunk.toString('utf8');
      const parts = pending.split('\n');
      pending = parts.pop() ?? '';
      parts.forEach(onLine);
    };
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the sandbox did not start in 30 s')), START_LIMIT_MS);
      const onLine = (line: string) => {
        const listening = /^sandbox listening on [^ ]+:(\d+) /.exec(line);
        if (listening) {
          this.port = Number(listening[1]);
          clearTimeout(timer);
          resolve();
        } else if (line.startsWith('[error]')) {
          this.log.errors.push(line);
        } else if (line.startsWith('[abort]')) {
          this.log.aborts += 1;
        }
      };
      child.stdout!.on('data', (chunk: Buffer) => lines(chunk, onLine));
      // A stack trace follows an [error] line on stderr only when the process itself fails.
      child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(chunk));
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`the sandbox exited while starting (${code ?? signal})`));
      });
    });
  }

  /** The resident memory of the process in MB, or undefined where /proc is missing. */
  rssMb(): number | undefined {
    if (!this.child?.pid) return undefined;
    try {
      const status = fs.readFileSync(`/proc/${this.child.pid}/status`, 'utf8');
      const kb = /^VmRSS:\s+(\d+) kB/m.exec(status);
      return kb ? Math.round(Number(kb[1]) / 1024) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Kills it with the given signal and resolves once it is gone. */
  stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      child.once('exit', () => resolve());
      child.kill(signal);
    });
  }
}
