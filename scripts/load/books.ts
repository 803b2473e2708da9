import Database from 'better-sqlite3';

import type { Acknowledged } from './traffic';

// The books of a sandbox database after a run: every user's balances against what was credited
// and withdrawn during it, each withdrawal against what was withdrawable at its moment, and the
// database's own view against what the clients were told.

interface Balances {
  coins: number;
  activity: number;
  total: number;
}

/** The state before the run, which the run's credits and withdrawals move. */
export interface Opening {
  users: Map<number, Balances>;
  lastClick: number;
  lastWithdrawal: number;
  lastIncome: number;
  lastShare: number;
}

export interface BooksReport {
  users: number;
  credits: { count: number; fen: number };
  withdrawals: { count: number; fen: number };
  problems: string[];
}

function open(dbPath: string): Database.Database {
  return new Database(dbPath, { fileMustExist: true });
}

function lastId(db: Database.Database, table: string): number {
  return (db.prepare(`SELECT COALESCE(MAX(id), 0) AS id FROM ${table}`).get() as { id: number }).id;
}

export function openingBooks(dbPath: string): Opening {
  const db = open(dbPath);
  try {
    const rows = db.prepare('SELECT id, coins, activity_fen, total_fen FROM users').all() as {
      id: number;
      coins: number;
      activity_fen: number;
      total_fen: number;
    }[];
    return {
      users: new Map(
        rows.map((r) => [r.id, { coins: r.coins, activity: r.activity_fen, total: r.total_fen }]),
      ),
      lastClick: lastId(db, 'clicks'),
      lastWithdrawal: lastId(db, 'withdrawals'),
      lastIncome: lastId(db, 'income'),
      lastShare: lastId(db, 'shares'),
    };
  } finally {
    db.close();
  }
}

/** `PRAGMA integrity_check` and the foreign keys; empty when the file is sound. */
export function integrityProblems(dbPath: string): string[] {
  const db = open(dbPath);
  try {
    const integrity = (db.pragma('integrity_check') as { integrity_check: string }[]).map(
      (r) => r.integrity_check,
    );
    const problems = integrity.filter((r) => r !== 'ok').map((r) => `integrity_check: ${r}`);
    const keys = db.pragma('foreign_key_check') as { table: string; rowid: number; parent: string }[];
    for (const k of keys) problems.push(`foreign key: ${k.table} row ${k.rowid} names a missing ${k.parent}`);
    return problems;
  } finally {
    db.close();
  }
}

interface Movement {
  id: number;
  user_id: number;
  fen: number;
  at: number;
}

function sumBy(rows: Movement[]): Map<number, number> {
  const sums = new Map<number, number>();
  for (const r of rows) sums.set(r.user_id, (sums.get(r.user_id) ?? 0) + r.fen);
  return sums;
}

/**
 * Checks the books. `acknowledged` is what the clients were told: every accepted withdrawal and
 * credited visit must be in the database, and nothing beyond those plus the ones whose answer
 * was lost.
 */
export function checkBooks(dbPath: string, opening: Opening, acknowledged?: Acknowledged): BooksReport {
  const db = open(dbPath);
  try {
    const users = db.prepare('SELECT id, uuid, mobile, coins, activity_fen, total_fen FROM users').all() as {
      id: number;
      uuid: string;
      mobile: string;
      coins: number;
      activity_fen: number;
      total_fen: number;
    }[];
    // A coin is one fen and settles at once, so a credited visit moves coins and fen alike.
    const credits = db
      .prepare(
        `SELECT clicks.id, shares.user_id, clicks.coins AS fen, clicks.at FROM clicks
         JOIN shares ON shares.id = clicks.share_id WHERE clicks.id > ? AND clicks.coins > 0`,
      )
      .all(opening.lastClick) as Movement[];
    const withdrawals = db
      .prepare('SELECT id, user_id, fen, at FROM withdrawals WHERE id > ?')
      .all(opening.lastWithdrawal) as Movement[];
    const income = db
      .prepare('SELECT id, user_id, fen, at FROM income WHERE id > ?')
      .all(opening.lastIncome) as Movement[];
    const shares = db
      .prepare(
        `SELECT shares.id, shares.coins, shares.settle_fen, shares.clicks, shares.visitors,
           COALESCE(SUM(clicks.coins), 0) AS click_coins, COUNT(clicks.id) AS click_count,
           COALESCE(SUM(clicks.coins > 0), 0) AS credited
         FROM shares LEFT JOIN clicks ON clicks.share_id = shares.id WHERE shares.id > ? GROUP BY shares.id`,
      )
      .all(opening.lastShare) as {
      id: number;
      coins: number;
      settle_fen: number;
      clicks: number;
      visitors: number;
      click_coins: number;
      click_count: number;
      credited: number;
    }[];

    const problems: string[] = [];
    const credited = sumBy(credits);
    const withdrawn = sumBy(withdrawals);
    const earned = sumBy(income);
    for (const u of users) {
      const was = opening.users.get(u.id) ?? { coins: 0, activity: 0, total: 0 };
      const c = credited.get(u.id) ?? 0;
      const w = withdrawn.get(u.id) ?? 0;
      const who = `user ${u.mobile}`;
      if (was.activity + c - w !== u.activity_fen) {
        problems.push(
          `${who}: ${was.activity} + ${c} credited - ${w} withdrawn != ${u.activity_fen} fen withdrawable`,
        );
      }
      if (was.coins + c - w !== u.coins) {
        problems.push(`${who}: ${was.coins} + ${c} credited - ${w} withdrawn != ${u.coins} coins`);
      }
      if (was.total + c !== u.total_fen) {
        problems.push(`${who}: ${was.total} + ${c} credited != ${u.total_fen} fen income`);
      }
      if ((earned.get(u.id) ?? 0) !== c) {
        problems.push(`${who}: ${earned.get(u.id) ?? 0} fen in the daily income != ${c} credited`);
      }
      if (acknowledged) {
        const told = acknowledged.withdrawn.get(u.uuid) ?? 0;
        const lost = acknowledged.withdrawnUnknown.get(u.uuid) ?? 0;
        if (w < told) problems.push(`${who}: ${told} fen of accepted withdrawals, only ${w} in the books`);
        if (w > told + lost)
          problems.push(`${who}: ${w} fen withdrawn, but only ${told} + ${lost} were asked for`);
        const paid = acknowledged.credited.get(u.uuid) ?? 0;
        const unsure = acknowledged.creditedUnknown.get(u.uuid) ?? 0;
        if (c < paid) problems.push(`${who}: ${paid} coins of credited visits, only ${c} in the books`);
        if (c > paid + unsure)
          problems.push(`${who}: ${c} coins credited, but only ${paid} + ${unsure} visits`);
      }
    }

    // Replayed in time order: no withdrawal may take more than was withdrawable at its moment.
    // Within one millisecond a credit counts first, so the replay never blames a sound withdrawal.
    const byUser = new Map<number, { at: number; kind: 0 | 1; fen: number; id: number }[]>();
    const note = (m: Movement, kind: 0 | 1) => {
      const list = byUser.get(m.user_id) ?? [];
      list.push({ at: m.at, kind, fen: m.fen, id: m.id });
      byUser.set(m.user_id, list);
    };
    credits.forEach((m) => note(m, 0));
    withdrawals.forEach((m) => note(m, 1));
    for (const [userId, events] of byUser) {
      events.sort((a, b) => a.at - b.at || a.kind - b.kind || a.id - b.id);
      let balance = opening.users.get(userId)?.activity ?? 0;
      for (const e of events) {
        if (e.kind === 1 && e.fen > balance) {
          problems.push(`withdrawal ${e.id} took ${e.fen} fen with only ${balance} withdrawable`);
        }
        balance += e.kind === 0 ? e.fen : -e.fen;
      }
    }

    for (const s of shares) {
      if (s.coins !== s.click_coins || s.settle_fen !== s.click_coins) {
        problems.push(
          `share ${s.id}: ${s.coins} coins / ${s.settle_fen} fen settled, its visits earned ${s.click_coins}`,
        );
      }
      if (s.clicks !== s.click_count || s.visitors !== s.credited) {
        problems.push(
          `share ${s.id}: counts ${s.clicks} clicks / ${s.visitors} visitors, recorded ${s.click_count} / ${s.credited}`,
        );
      }
    }

    return {
      users: users.length,
      credits: { count: credits.length, fen: credits.reduce((a, m) => a + m.fen, 0) },
      withdrawals: { count: withdrawals.length, fen: withdrawals.reduce((a, m) => a + m.fen, 0) },
      problems,
    };
  } finally {
    db.close();
  }
}

export function printBooks(report: BooksReport): void {
  const yuan = (fen: number) => (fen / 100).toFixed(2);
  console.log(
    `books: ${report.users} users; ${report.credits.count} credited visits (${yuan(report.credits.fen)} yuan), ` +
      `${report.withdrawals.count} withdrawals (${yuan(report.withdrawals.fen)} yuan); ` +
      (report.problems.length
        ? `${report.problems.length} problems`
        : 'every balance agrees, no withdrawal overdrew'),
  );
  for (const p of report.problems.slice(0, 20)) console.log(`  ${p}`);
  if (report.problems.length > 20) console.log(`  … and ${report.problems.length - 20} more`);
}
