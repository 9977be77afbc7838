// `npm run bench:chat-store`: the offline chat store against raw better-sqlite3 statements, in one
// run. Upserts 5,000 messages across 50 channels and reads every channel's messages back, once
// through the persistence client (its table layer, logging and JSON rows) and once with plain
// prepared statements on the same kind of in-memory database. Prints the medians and their ratio
// (goal ≤ 1.5). A benchmark, not a test: it fails nothing.
require('tsx/cjs/api').register();
const Database = require('better-sqlite3');

const { CustomStreamChatPersistenceClient } = require('../src/utils/stream_chat/custom_stream_chat_persistence_client.ts');
const { NodeSqlDatabases } = require('../src/platform/sql/node_sql.ts');

const CHANNELS = 50;
const MESSAGES = 5000;
const ROUNDS = 7;

function messages() {
  const byCid = {};
  for (let index = 0; index < MESSAGES; index += 1) {
    const cid = `messaging:c${index % CHANNELS}`;
    (byCid[cid] ??= []).push({
      id: `m${index}`,
      text: `message ${index}`,
      createdAt: new Date(Date.UTC(2026, 0, 1) + index * 1000).toISOString(),
      attachments: [],
      extraData: {},
      user: { id: `u${index % 7}`, extraData: {} },
    });
  }
  return byCid;
}

async function throughClient(byCid) {
  const store = new CustomStreamChatPersistenceClient({ databases: new NodeSqlDatabases(), currentUser: () => undefined });
  await store.connect('bench');
  const started = process.hrtime.bigint();
  await store.bulkUpdateMessages(byCid);
  let read = 0;
  for (const cid of Object.keys(byCid)) read += (await store.getMessagesByCid(cid)).length;
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  await store.disconnect(true);
  if (read !== MESSAGES) throw new Error(`read ${read} messages`);
  return ms;
}

function raw(byCid) {
  const sql = new Database(':memory:');
  sql.exec('CREATE TABLE messages (id TEXT PRIMARY KEY, cid TEXT NOT NULL, created_at REAL NOT NULL, data TEXT NOT NULL)');
  sql.exec('CREATE INDEX messages_by_cid ON messages (cid, created_at)');
  const started = process.hrtime.bigint();
  const upsert = sql.prepare('INSERT INTO messages (id, cid, created_at, data) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET cid = excluded.cid, created_at = excluded.created_at, data = excluded.data');
  sql.transaction(() => {
    for (const [cid, list] of Object.entries(byCid)) for (const message of list) upsert.run(message.id, cid, Date.parse(message.createdAt), JSON.stringify(message));
  })();
  const select = sql.prepare('SELECT data FROM messages WHERE cid = ? ORDER BY created_at');
  let read = 0;
  for (const cid of Object.keys(byCid)) read += select.all(cid).map((row) => JSON.parse(row.data)).length;
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  sql.close();
  if (read !== MESSAGES) throw new Error(`read ${read} messages`);
  return ms;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const byCid = messages();
  const client = [];
  const plain = [];
  // Alternate, after one warm-up round of each.
  await throughClient(byCid);
  raw(byCid);
  for (let round = 0; round < ROUNDS; round += 1) {
    client.push(await throughClient(byCid));
    plain.push(raw(byCid));
  }
  const a = median(client);
  const b = median(plain);
  console.log(`offline chat store: upsert + read of ${MESSAGES} messages in ${CHANNELS} channels`);
  console.log(`  persistence client ${a.toFixed(1)} ms, raw better-sqlite3 ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(2)} (goal ≤ 1.5)`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
