import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

// Many users at once against a sandbox on this machine: signing in by SMS, binding Alipay,
// browsing the feed, sharing, opening one another's share links and withdrawing. Every
// request goes to 127.0.0.1; the run stops by itself at its deadline or its request budget.

const HOST = '127.0.0.1';
const REQUEST_TIMEOUT_MS = 10_000;
const PUBLIC_KEY = fs.readFileSync(
  path.resolve(__dirname, '..', '..', 'sandbox', 'keys', 'sandbox_rsa_public.pem'),
  'utf8',
);

export interface TrafficOptions {
  users: number;
  durationMs: number;
  maxRequests: number;
  /** Where the sandbox listens now; read before every request, so a restart may move it. */
  port(): number;
  /** In a crash test the server is sometimes away: failed connections are then expected. */
  serverMayVanish: boolean;
  /** Set to end the run before its deadline. */
  stop?: { stopped: boolean };
}

/** What the clients were told; the books must agree with it. */
export interface Acknowledged {
  /** Fen of withdrawals the service accepted, by user uuid. */
  withdrawn: Map<string, number>;
  /** Fen of withdrawals whose answer was lost (the connection died): maybe taken, maybe not. */
  withdrawnUnknown: Map<string, number>;
  /** Coins the browse page said it credited, by sharer uuid. */
  credited: Map<string, number>;
  creditedUnknown: Map<string, number>;
}

export interface TrafficReport {
  requests: number;
  seconds: number;
  latenciesMs: Float64Array;
  /** Answers that were wrong: server errors, broken bodies, refusals no user caused. */
  errors: Map<string, number>;
  /** Requests that could not reach the server (only counted while it may vanish). */
  unreachable: number;
  /** Requests lost on a kept-alive connection the server closed at that moment. */
  keepAliveRaces: number;
  signIns: { sms: number; direct: number };
  withdrawals: { accepted: number; refused: number };
  clicks: { credited: number; repeat: number };
  acknowledged: Acknowledged;
}

interface Answer {
  status: number;
  body: string;
}

class Unreachable extends Error {
  constructor(
    readonly code: string,
    /** The server closed an idle kept-alive connection just as it was reused. */
    readonly race = false,
  ) {
    super(code);
  }
}

function add(map: Map<string, number>, key: string, amount: number): void {
  map.set(key, (map.get(key) ?? 0) + amount);
}

/** Whether 127.0.0.2 and the like can be a client's address here (Linux routes all of 127/8 to loopback). */
export async function loopbackAliases(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: HOST, port, localAddress: '127.0.0.2' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

class Traffic {
  readonly report: TrafficReport;
  /** Time to each answer; requests without one have no latency. */
  private readonly latencies: Float64Array;
  private answered = 0;
  private readonly deadline: number;
  private readonly started = Date.now();
  /** Share links handed out so far: what the users open. */
  private readonly links: { uuid: string; url: string }[] = [];

  constructor(
    readonly options: TrafficOptions,
    /** Whether each user may come from a loopback address of its own. */
    readonly aliasesUsable: boolean,
  ) {
    this.deadline = this.started + options.durationMs;
    this.latencies = new Float64Array(options.maxRequests);
    this.report = {
      requests: 0,
      seconds: 0,
      latenciesMs: this.latencies,
      errors: new Map(),
      unreachable: 0,
      keepAliveRaces: 0,
      signIns: { sms: 0, direct: 0 },
      withdrawals: { accepted: 0, refused: 0 },
      clicks: { credited: 0, repeat: 0 },
      acknowledged: {
        withdrawn: new Map(),
        withdrawnUnknown: new Map(),
        credited: new Map(),
        creditedUnknown: new Map(),
      },
    };
  }

  get running(): boolean {
    return (
      !this.options.stop?.stopped &&
      Date.now() < this.deadline &&
      this.report.requests < this.options.maxRequests
    );
  }

  error(what: string): void {
    add(this.report.errors, what, 1);
  }

  /** One HTTP exchange; throws Unreachable when no answer came back. */
  request(
    agent: http.Agent,
    method: 'GET' | 'POST',
    target: string,
    options: { form?: Record<string, string>; json?: unknown; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const body = options.form
      ? new URLSearchParams(options.form).toString()
      : options.json !== undefined
        ? JSON.stringify(options.json)
        : undefined;
    const headers: Record<string, string> = { deviceType: 'android', ...options.headers };
    if (options.form) headers['content-type'] = 'application/x-www-form-urlencoded';
    if (options.json !== undefined) headers['content-type'] = 'application/json';
    if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
    this.report.requests++;
    const started = performance.now();
    return new Promise<Answer>((resolve, reject) => {
      const req = http.request(
        {
          host: HOST,
          port: this.options.port(),
          method,
          path: target,
          headers,
          agent,
          timeout: REQUEST_TIMEOUT_MS,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            if (this.answered < this.latencies.length)
              this.latencies[this.answered++] = performance.now() - started;
            resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
          });
          res.on('error', (e: NodeJS.ErrnoException) => reject(new Unreachable(e.code ?? e.message)));
        },
      );
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', (e: NodeJS.ErrnoException) =>
        reject(new Unreachable(e.code ?? e.message, req.reusedSocket && e.code === 'ECONNRESET')),
      );
      req.end(body);
    }).catch((e: unknown) => {
      if (!(e instanceof Unreachable)) throw e;
      // What an app's client meets too; what the lost request did is unknown, like one cut by a crash.
      if (this.options.serverMayVanish) this.report.unreachable += 1;
      else if (e.race) this.report.keepAliveRaces += 1;
      else this.error(`no answer (${e.code}): ${method} ${target.split('?')[0]}`);
      throw e;
    });
  }

  /** The envelope of an API answer, or undefined (counted as an error) when it is not one. */
  envelope(answer: Answer, what: string): { code: number; info: string; data: any } | undefined {
    if (answer.status !== 200) {
      this.error(`HTTP ${answer.status}: ${what}`);
      return undefined;
    }
    try {
      const json = JSON.parse(answer.body) as { code: number; info: string; data: unknown };
      if (typeof json.code !== 'number') throw new Error('no code');
      return json as { code: number; info: string; data: any };
    } catch {
      this.error(`not an envelope: ${what}`);
      return undefined;
    }
  }

  async api(user: User, pathname: string, form: Record<string, string> = {}) {
    const answer = await this.request(user.agent, 'POST', pathname, {
      form,
      headers: user.token ? { token: user.token } : {},
    });
    return this.envelope(answer, pathname);
  }

  addLink(uuid: string, url: string): void {
    if (this.links.length < 2000) this.links.push({ uuid, url });
    else this.links[crypto.randomInt(0, this.links.length)] = { uuid, url };
  }

  pickLink(): { uuid: string; url: string } | undefined {
    return this.links.length ? this.links[crypto.randomInt(0, this.links.length)] : undefined;
  }

  finish(): TrafficReport {
    this.report.seconds = (Date.now() - this.started) / 1000;
    this.report.latenciesMs = this.latencies.slice(0, this.answered);
    return this.report;
  }
}

interface User {
  mobile: string;
  agent: http.Agent;
  token?: string;
  uuid?: string;
  /** A visitor cookie of its own, sent now and then so some visits are repeats. */
  visitor: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function smsSign(mobile: string): string {
  return crypto
    .publicEncrypt({ key: PUBLIC_KEY, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(mobile))
    .toString('base64');
}

/** Signs in as the app does (SMS code), or directly through the test control when that fails. */
async function signIn(t: Traffic, user: User): Promise<void> {
  for (let attempt = 0; t.running; attempt++) {
    try {
      if (attempt === 0) {
        const sent = await t.api(user, '/api/captcha/getSms', {
          mobile: user.mobile,
          sign: smsSign(user.mobile),
        });
        if (sent?.code === 200) {
          const code = await t.request(user.agent, 'GET', `/sandbox/sms?mobile=${user.mobile}`);
          const validateCode = (JSON.parse(code.body) as { code: string | null }).code ?? '';
          const login = await t.api(user, '/api/user/login', { mobile: user.mobile, validateCode });
          if (login?.code === 200) {
            user.token = login.data.token;
            user.uuid = login.data.uuid;
            t.report.signIns.sms += 1;
            return;
          }
        }
      }
      // A code refused for coming too often (the address is shared, or a crash lost the first try)
      // is the service working; the user then gets in through the test control.
      const direct = await t.request(user.agent, 'POST', '/sandbox/session', {
        json: { mobile: user.mobile },
      });
      const session = JSON.parse(direct.body) as { token?: string; uuid?: string };
      if (session.token && session.uuid) {
        user.token = session.token;
        user.uuid = session.uuid;
        t.report.signIns.direct += 1;
        return;
      }
      t.error('no session from the test control');
    } catch (e) {
      if (!(e instanceof Unreachable)) throw e;
      await sleep(50);
    }
  }
}

/** The web build's road to a bound Alipay account: authorisation info, the simulated Alipay, the code. */
async function bindAlipay(t: Traffic, user: User): Promise<boolean> {
  while (t.running) {
    try {
      const info = await t.api(user, '/api/user/getAlipayAuthInfo');
      if (info?.code !== 200) return false;
      const granted = await t.request(user.agent, 'POST', '/sandbox/alipay/auth', {
        json: { authInfo: info.data.alipayAuthInfo },
      });
      const result = JSON.parse(granted.body) as { resultStatus: string; result: string };
      const authCode = /(?:^|&)auth_code=([^&]*)/.exec(result.result)?.[1] ?? '';
      const bound = await t.api(user, '/api/user/aliPayAuth', { authCode });
      if (bound?.code === 200) return true;
      t.error(`binding refused: ${bound?.info}`);
      return false;
    } catch (e) {
      if (!(e instanceof Unreachable)) throw e;
      await sleep(50);
    }
  }
  return false;
}

const FEED_PAGES = ['', '20', '40', '60'];
const INSUFFICIENT = /^可提现金额不足，当前可提现\d+\.\d{2}元$/;

function amountText(fen: number): string {
  // Both ways the app may write an amount: "0.3" and "1.25", and "10.0" for whole yuan.
  const yuan = fen / 100;
  return Number.isInteger(yuan) ? yuan.toFixed(1) : String(yuan);
}

async function withdraw(t: Traffic, user: User): Promise<void> {
  const fen = crypto.randomInt(10, 120);
  const ack = t.report.acknowledged;
  try {
    const reply = await t.api(user, '/api/user/withdraw', {
      channel: 'alipay',
      withdrawAccounts: amountText(fen),
    });
    if (!reply) return;
    if (reply.code === 200) {
      t.report.withdrawals.accepted += 1;
      add(ack.withdrawn, user.uuid!, fen);
    } else if (reply.code === 400 && INSUFFICIENT.test(reply.info)) {
      t.report.withdrawals.refused += 1;
    } else {
      t.error(`withdrawal answered ${reply.code} ${reply.info}`);
    }
  } catch (e) {
    if (e instanceof Unreachable) add(ack.withdrawnUnknown, user.uuid!, fen);
    else throw e;
  }
}

async function openShareLink(t: Traffic, user: User): Promise<void> {
  const link = t.pickLink();
  if (!link) return;
  const target = new URL(link.url);
  const repeat = crypto.randomInt(0, 4) === 0;
  const ack = t.report.acknowledged;
  try {
    const page = await t.request(user.agent, 'GET', target.pathname + target.search, {
      headers: repeat ? { cookie: `zv_visitor=${user.visitor}` } : {},
    });
    if (page.status !== 200) {
      t.error(`HTTP ${page.status}: the browse page`);
    } else if (page.body.includes('分享者获得 10 金币')) {
      t.report.clicks.credited += 1;
      add(ack.credited, link.uuid, 10);
    } else if (page.body.includes('不重复计入')) {
      t.report.clicks.repeat += 1;
    } else {
      t.error('the browse page said neither credited nor repeat');
    }
  } catch (e) {
    if (e instanceof Unreachable) add(ack.creditedUnknown, link.uuid, 10);
    else throw e;
  }
}

async function browse(t: Traffic, user: User): Promise<void> {
  const roll = crypto.randomInt(0, 100);
  const infoId = String(10001 + crypto.randomInt(0, 80));
  const expectOk = (reply: { code: number; info: string } | undefined, what: string) => {
    if (reply && reply.code !== 200) t.error(`${what} answered ${reply.code} ${reply.info}`);
  };
  if (roll < 25) {
    const lastIndex = FEED_PAGES[crypto.randomInt(0, FEED_PAGES.length)];
    expectOk(await t.api(user, '/api/info/list', lastIndex ? { lastIndex } : {}), 'the feed');
  } else if (roll < 40) {
    expectOk(await t.api(user, '/api/info/getInfoDetail', { infoId }), 'a deal');
  } else if (roll < 50) {
    const reply = await t.api(user, '/api/info/shareInfo', { infoId });
    expectOk(reply, 'share info');
    if (reply?.code === 200) t.addLink(user.uuid!, reply.data.url);
  } else if (roll < 75) {
    await openShareLink(t, user);
  } else if (roll < 85) {
    expectOk(await t.api(user, '/api/user/getInfo'), 'the user');
  } else if (roll < 90) {
    const wallet = roll % 2 === 0 ? '/api/user/getLastWeekIncome' : '/api/user/getInfoIncome';
    expectOk(await t.api(user, wallet), 'the wallet');
  } else if (roll < 97) {
    await withdraw(t, user);
  } else {
    // Two at once from one user: the books must not let both spend the same fen.
    await Promise.all([withdraw(t, user), withdraw(t, user)]);
  }
}

async function runUser(t: Traffic, index: number): Promise<void> {
  const localAddress = t.aliasesUsable
    ? `127.0.${1 + Math.floor(index / 250)}.${2 + (index % 250)}`
    : undefined;
  const user: User = {
    mobile: `17${String(crypto.randomInt(0, 1e9)).padStart(9, '0')}`,
    // Kept-alive connections, two at most, as an app's HTTP client keeps them.
    agent: new http.Agent({ keepAlive: true, maxSockets: 2, localAddress }),
    visitor: crypto.randomBytes(16).toString('base64url'),
  };
  try {
    await signIn(t, user);
    if (!user.token || !(await bindAlipay(t, user))) return;
    while (t.running) {
      try {
        await browse(t, user);
      } catch (e) {
        if (!(e instanceof Unreachable)) throw e;
        await sleep(20 + crypto.randomInt(0, 30));
      }
    }
  } finally {
    user.agent.destroy();
  }
}

/** Runs the users until the deadline or the budget, then reports what was sent and answered. */
export async function runTraffic(options: TrafficOptions): Promise<TrafficReport> {
  const aliases = await loopbackAliases(options.port());
  const t = new Traffic(options, aliases);
  await Promise.all(Array.from({ length: options.users }, (_, i) => runUser(t, i)));
  return t.finish();
}

export function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function printTraffic(report: TrafficReport): void {
  const sorted = report.latenciesMs.slice().sort();
  const errors = [...report.errors.values()].reduce((a, b) => a + b, 0);
  console.log(
    `${report.requests} requests in ${report.seconds.toFixed(1)} s: ${(report.requests / report.seconds).toFixed(0)} requests/s, ` +
      `p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms, errors ${errors}` +
      (report.unreachable ? `, ${report.unreachable} sent while the server was down` : '') +
      (report.keepAliveRaces
        ? `, ${report.keepAliveRaces} lost as the server closed an idle connection`
        : ''),
  );
  console.log(
    `  sign-ins ${report.signIns.sms} by SMS + ${report.signIns.direct} direct; ` +
      `withdrawals ${report.withdrawals.accepted} accepted, ${report.withdrawals.refused} refused for want of funds; ` +
      `share visits ${report.clicks.credited} credited, ${report.clicks.repeat} repeats`,
  );
  for (const [what, count] of report.errors) console.log(`  error ×${count}: ${what}`);
}
