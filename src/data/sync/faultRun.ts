// Test helper (Node only): one seed of the synchronisation under a failing network. Two phones
// of one account work and synchronise for some rounds while a proxy fails a seeded share of the
// requests; then, with the network sound, they synchronise until quiet and are checked: no record
// lost, none duplicated, both phones alike and every queue empty.
import type { TableName } from '../local/tables';
import { serverRecords, syncUntilQuiet } from './convergence';
import type { ProxyAction } from './faultProxy';
import { openPhone, startSyncBench, type Phone, type SyncBench } from './syncRunTestKit';
import {
  COMPARED_TABLES,
  Oracle,
  SIDE_MADE_TABLES,
  liveRecords,
  randomWork,
  seededRandom,
} from './syncWorkload';

export interface FaultRunOptions {
  /** Rounds of work and synchronisation with the faults on. */
  readonly rounds?: number;
  /** Actions of each phone in each round. */
  readonly actionsPerRound?: number;
  /** The share of requests that fail, 0 to 1; drawn from the seed, 0.3 to 0.8, when absent. */
  readonly faultShare?: number;
  /**
   * The share of rounds, 0 to 1, that a phone spends offline: it works and does not synchronise,
   * in stretches of two to six rounds. None when absent.
   */
  readonly offlineShare?: number;
}

export interface SeedOutcome {
  readonly seed: number;
  /** Records that must live and are missing on a phone or on the server. */
  readonly lost: number;
  /** Records the server holds more than once, and records that live though nobody made them. */
  readonly duplicated: number;
  /** Records whose values differ between the phones, queue entries left, paid amounts apart. */
  readonly diverged: number;
  /** What was found, for the report of a failing seed. */
  readonly findings: readonly string[];
  /** Requests the phones sent, and how many of them the proxy failed. */
  readonly requests: number;
  readonly faulted: number;
}

/** The client's limits in these runs: short, so that slow replies time out quickly. */
const RECEIVE_LIMIT_MS = 150;

function faultOf(random: () => number): ProxyAction {
  const faults: ProxyAction[] = [
    { kind: 'cutBefore' },
    { kind: 'cutAfter' },
    { kind: 'status', status: 502 },
    { kind: 'status', status: 503 },
    { kind: 'slow', delayMs: RECEIVE_LIMIT_MS + 100 },
  ];
  return faults[Math.floor(random() * faults.length)]!;
}

export async function runFaultSeed(
  seed: number,
  options: FaultRunOptions = {},
): Promise<SeedOutcome> {
  const rounds = options.rounds ?? 8;
  const actions = options.actionsPerRound ?? 8;
  const bench = await startSyncBench();
  try {
    const phoneOptions = {
      receiveLimitMs: RECEIVE_LIMIT_MS,
      retryWaitsMs: [0, 0],
      transientWaitMs: 0,
    };
    const a = await openPhone(bench, phoneOptions);
    const b = await openPhone(bench, phoneOptions);
    const work = seededRandom(seed);
    const faults = seededRandom(seed ^ 0x5bd1e995);
    const share = options.faultShare ?? 0.3 + 0.5 * faults();
    const oracle = new Oracle();

    let faulted = 0;
    bench.proxy.rule = () => {
      if (faults() >= share) return { kind: 'forward' };
      faulted++;
      return faultOf(faults);
    };
    const offline = new OfflineStretches(
      options.offlineShare ?? 0,
      seededRandom(seed ^ 0x2545f491),
    );
    for (let round = 0; round < rounds; round++) {
      await randomWork(a.repo, work, oracle, actions);
      await randomWork(b.repo, work, oracle, actions);
      const order = work() < 0.5 ? [a, b] : [b, a];
      for (const phone of order) if (offline.online(phone)) await phone.engine.run();
    }
    bench.proxy.rule = () => ({ kind: 'forward' });
    const findings: string[] = [];
    try {
      await syncUntilQuiet([a, b], 15);
    } catch (error) {
      findings.push(String(error));
    }
    const requests = bench.proxy.requests.length;
    return { seed, ...(await check(bench, a, b, oracle, findings)), findings, requests, faulted };
  } finally {
    await bench.close();
  }
}

/** Which phones are offline in a round: stretches of rounds that add up to about the share. */
class OfflineStretches {
  private readonly left = new Map<Phone, number>();

  constructor(
    private readonly share: number,
    private readonly random: () => number,
  ) {}

  /** Whether the phone synchronises this round; moves its stretch on by one round. */
  online(phone: Phone): boolean {
    const left = this.left.get(phone) ?? 0;
    if (left > 0) {
      this.left.set(phone, left - 1);
      return false;
    }
    const length = 2 + Math.floor(this.random() * 5);
    // A stretch of `length` rounds starts with the chance that keeps the share of rounds offline.
    const start = this.share >= 1 ? 1 : this.share / (length * (1 - this.share) + this.share);
    if (this.random() >= start) return true;
    this.left.set(phone, length - 1);
    return false;
  }
}

/**
 * What the phones and the server hold once quiet, against the oracle: records lost, records
 * duplicated, and records apart between the phones or left queued.
 */
export async function check(
  bench: SyncBench,
  a: Phone,
  b: Phone,
  oracle: Oracle,
  findings: string[],
): Promise<{ lost: number; duplicated: number; diverged: number }> {
  let lost = 0;
  let duplicated = 0;
  let diverged = 0;
  const note = (text: string) => {
    if (findings.length < 20) findings.push(text);
  };
  for (const table of COMPARED_TABLES) {
    const expected = oracle.live(table);
    const onA = await liveRecords(a.repo, table);
    const onB = await liveRecords(b.repo, table);
    const server = await serverRecords(bench, table);
    const onServer = new Set(server.live);
    for (const [where, held] of [
      ['A', new Set(onA.keys())],
      ['B', new Set(onB.keys())],
      ['server', onServer],
    ] as const) {
      for (const id of expected) {
        if (!held.has(id)) {
          lost++;
          note(`lost ${table} ${id} on ${where}`);
        }
      }
      if (!SIDE_MADE_TABLES.has(table)) {
        for (const id of held) {
          if (!expected.has(id)) {
            duplicated++;
            note(`unexpected ${table} ${id} on ${where}`);
          }
        }
      }
    }
    for (const id of server.duplicated) {
      duplicated++;
      note(`server holds ${table} ${id} more than once`);
    }
    for (const id of new Set([...onA.keys(), ...onB.keys(), ...onServer])) {
      const same =
        onA.has(id) && onB.has(id) && onServer.has(id) && sameRow(onA.get(id), onB.get(id));
      if (!same) {
        diverged++;
        note(`${table} ${id} differs between the phones or the server`);
      }
    }
    if (table === 'sales_invoices') diverged += paidApart(table, onA, server.paidAmounts, note);
  }
  for (const [name, phone] of [
    ['A', a],
    ['B', b],
  ] as const) {
    const left = await phone.repo.pendingCount();
    if (left > 0) {
      diverged += left;
      note(`${left} entries left in the queue of ${name}`);
    }
  }
  return { lost, duplicated, diverged };
}

function paidApart(
  table: TableName,
  onA: Map<string, Record<string, unknown>>,
  paid: Map<string, number>,
  note: (text: string) => void,
): number {
  let apart = 0;
  for (const [id, amount] of paid) {
    if (Number(onA.get(id)?.paid_amount) !== amount) {
      apart++;
      note(`${table} ${id} paid ${String(onA.get(id)?.paid_amount)} on A, ${amount} on the server`);
    }
  }
  return apart;
}

function sameRow(left: unknown, right: unknown): boolean {
  return JSON.stringify(left) === JSON.stringify(right);
}
