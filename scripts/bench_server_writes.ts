// `npm run bench:server-writes`: what one balance write costs as the server grows. Prints the
// cost with 5,000 users against 100, and with 2,000 watchers on other nodes against none; both
// ratios should stay near 1 (a write touches only its own rows and its own watchers).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HostedDatabase } from '@/platform/hosted/db/hosted_database';
import { HostedServices } from '@/platform/hosted/hosted_services';

const WRITES = 2000;
const ROUNDS = 5;

interface World {
  readonly hosted: HostedServices;
  readonly uids: string[];
  close(): void;
}

/** A server's engines over a data file of their own, with `users` users holding wallets. */
function world(users: number): World {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-server-writes-'));
  const db = HostedDatabase.open(path.join(dir, 'standin.sqlite'));
  const hosted = new HostedServices(db);
  const uids = Array.from({ length: users }, (_, index) => `user-${String(index).padStart(6, '0')}`);
  hosted.write(() => {
    for (const uid of uids) {
      hosted.backend.createUser(uid, { email: `${uid}@bench.test` });
      hosted.backend.setBalances(uid, { leafs: 1000 });
    }
  });
  return {
    hosted,
    uids,
    close: () => {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Median over rounds of the mean cost of one balance write, in milliseconds. */
function balanceWrite({ hosted }: World, target: (round: number, write: number) => string): number {
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = process.hrtime.bigint();
    for (let write = 0; write < WRITES; write += 1) {
      hosted.backend.setBalances(target(round, write), { leafs: 1000 - (write % 500) });
    }
    rounds.push(Number(process.hrtime.bigint() - started) / 1e6 / WRITES);
  }
  return rounds.sort((a, b) => a - b)[Math.floor(rounds.length / 2)];
}

function line(label: string, large: number, small: number): string {
  return `${label}: ${(large / small).toFixed(2)} (${large.toFixed(4)} ms / ${small.toFixed(4)} ms per write)`;
}

function main(): void {
  // Warm the code paths up before anything is timed.
  const warm = world(50);
  balanceWrite(warm, (_round, write) => warm.uids[write % warm.uids.length]);
  warm.close();

  const small = world(100);
  const large = world(5000);
  const smallCost = balanceWrite(small, (_round, write) => small.uids[write % small.uids.length]);
  const largeCost = balanceWrite(large, (_round, write) => large.uids[(write * 7) % large.uids.length]);
  small.close();
  large.close();

  const watched = world(2001);
  const [writer, ...others] = watched.uids;
  const unwatched = balanceWrite(watched, () => writer);
  const stops = others.map((uid) => watched.hosted.realtimeDb.watch(`vokari/users/${uid}/wallet`, () => undefined));
  const withWatchers = balanceWrite(watched, () => writer);
  for (const stop of stops) stop();
  watched.close();

  console.log(line('balance write, 5,000 users / 100 users', largeCost, smallCost));
  console.log(line('balance write, 2,000 watchers on other nodes / none', withWatchers, unwatched));
}

main();
