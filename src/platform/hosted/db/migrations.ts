/*
 * Brings a SQLite data file up to the schema the server expects, in numbered steps. `migrate`
 * reads the version stored in the file, refuses a file newer than the last step, and runs the
 * remaining steps in list order, storing each new version together with its changes. Most steps
 * only create or alter tables. The second also empties the generic JSON `documents` table into
 * typed tables, so it needs the first step's table and fills owners before the rows that point at
 * them. Later steps alter or reference tables of earlier ones, so the order of the list matters as
 * much as its content.
 */
import type Database from 'better-sqlite3';

import { nodeRows } from '../../realtime_db/node_rows';

/** One step of the schema; `version` is what `PRAGMA user_version` holds once it ran. */
export interface Migration {
  /**
   * Must rise along the list and start at 1 or more. `migrate` takes the last element's number as
   * the newest, and a file that never had a version set reads 0, so a step numbered 0 would be
   * skipped.
   */
  readonly version: number;
  readonly name: string;
  /**
   * Runs inside the transaction `migrate` opens, so it has to finish synchronously: better-sqlite3
   * commits when the function returns. A throw undoes the whole step.
   */
  up(sql: Database.Database): void;
}

/** The data file was written by a newer server: opening it here could lose what it holds. */
export class DatabaseTooNewError extends Error {
  /**
   * `fileVersion` is what the file's `user_version` holds, `codeVersion` the number of the last
   * step in the list given to `migrate`.
   */
  constructor(
    readonly fileVersion: number,
    readonly codeVersion: number,
  ) {
    super(
      `The data file is at schema version ${fileVersion}, but this server knows versions up to ${codeVersion}. ` +
        'Run the newer server, or start this one with another data folder.',
    );
    // Without this the inherited name would be "Error", and a printed stack or log line would not
    // show which error it was.
    this.name = 'DatabaseTooNewError';
  }
}

/** Moves the documents of one table into rows that `insert` writes, then drops the moved documents. */
function moveDocuments(sql: Database.Database, table: string, insertSql: string, moved: string): void {
  // `insertSql` needs exactly one placeholder, which receives the name of the old document table;
  // better-sqlite3 throws when the number of bound values differs.
  sql.prepare(insertSql).run(table);
  // Must follow the insert: `moved` is a subquery over the new table that rebuilds the old
  // document keys, so it finds only what has already arrived there. A row the insert filtered out
  // is not in that list and its document survives. Both texts are pasted into SQL, so they must be
  // constants of the code.
  sql.prepare(`DELETE FROM documents WHERE tbl = ? AND key IN (${moved})`).run(table);
}

/**
 * `IF NOT EXISTS` lets a folder that already has this table but still reads version 0 pass through
 * with its rows intact. A new file gets an empty table, over which the next step's moves simply
 * find nothing.
 */
const documentsTable: Migration = {
  version: 1,
  name: 'documents',
  // The key-document table of the first data folders, unchanged: such a folder opens as it is.
  up: (sql) => sql.exec('CREATE TABLE IF NOT EXISTS documents (tbl TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (tbl, key))'),
};

/**
 * Creates the typed tables first, then fills them. Accounts go before provider links and sessions,
 * and users before wallets, prices and devices, because the later inserts select only rows whose
 * owner is already in the new table; in another order they would move nothing.
 */
const accountTables: Migration = {
  version: 2,
  name: 'accounts, sessions, users, wallets, prices, devices, outbox, media and realtime nodes',
  up(sql) {
    // The CHECKs on flags accept 0 and 1, which is what `json_extract` returns for JSON false and
    // true, so old booleans fit unchanged. `UNIQUE` on `email` still allows many accounts without
    // one, since SQLite treats NULLs as distinct. `AUTOINCREMENT` on `outbox` keeps the id of a
    // deleted row from being given out again.
    sql.exec(`
      CREATE TABLE auth_accounts (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        password_hash TEXT,
        providers TEXT NOT NULL DEFAULT '[]',
        disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
        revoked INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1)),
        generation INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE auth_provider_links (
        provider_id TEXT NOT NULL,
        subject TEXT NOT NULL,
        uid TEXT NOT NULL REFERENCES auth_accounts (uid) ON DELETE CASCADE,
        PRIMARY KEY (provider_id, subject)
      );
      CREATE INDEX auth_provider_links_by_uid ON auth_provider_links (uid);
      CREATE TABLE auth_sessions (
        token_hash TEXT PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        uid TEXT NOT NULL REFERENCES auth_accounts (uid) ON DELETE CASCADE,
        project_id TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX auth_sessions_by_uid ON auth_sessions (uid);
      CREATE TABLE social_accounts (
        provider_id TEXT NOT NULL,
        subject TEXT NOT NULL,
        email TEXT,
        name TEXT NOT NULL,
        PRIMARY KEY (provider_id, subject)
      );
      CREATE INDEX social_accounts_by_email ON social_accounts (provider_id, email);
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT,
        role TEXT NOT NULL CHECK (role IN ('Fan', 'Kelm')),
        nickname TEXT,
        description TEXT,
        profile_picture TEXT,
        cover_image TEXT,
        kelm_type TEXT,
        profile_id TEXT,
        is_adult INTEGER NOT NULL CHECK (is_adult IN (0, 1)),
        social_config TEXT NOT NULL DEFAULT '[]',
        chat_user_created INTEGER NOT NULL CHECK (chat_user_created IN (0, 1)),
        language TEXT NOT NULL,
        country TEXT NOT NULL,
        created_date INTEGER NOT NULL,
        modified_date INTEGER NOT NULL
      );
      CREATE TABLE wallets (
        user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        leafs INTEGER NOT NULL CHECK (leafs >= 0),
        trees INTEGER NOT NULL CHECK (trees >= 0),
        leafs_earned INTEGER NOT NULL CHECK (leafs_earned >= 0),
        trees_earned INTEGER NOT NULL CHECK (trees_earned >= 0),
        total_transactions INTEGER NOT NULL CHECK (total_transactions >= 0),
        earned_transactions INTEGER NOT NULL CHECK (earned_transactions >= 0),
        last_purchased_date TEXT NOT NULL,
        created_date TEXT NOT NULL,
        updated_date TEXT NOT NULL
      );
      CREATE TABLE prices (
        user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        price_per_message INTEGER NOT NULL CHECK (price_per_message >= 0),
        voice_call_price_per_minute INTEGER NOT NULL CHECK (voice_call_price_per_minute >= 0),
        video_call_price_per_minute INTEGER NOT NULL CHECK (video_call_price_per_minute >= 0),
        free_message_limit INTEGER NOT NULL CHECK (free_message_limit >= 0),
        voice_call_allowed INTEGER NOT NULL CHECK (voice_call_allowed IN (0, 1)),
        video_call_allowed INTEGER NOT NULL CHECK (video_call_allowed IN (0, 1)),
        free_message INTEGER CHECK (free_message IN (0, 1))
      );
      CREATE TABLE devices (
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        device_id TEXT NOT NULL,
        device_token TEXT NOT NULL,
        PRIMARY KEY (user_id, device_id)
      );
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL CHECK (kind IN ('signUpCode', 'resetPassword')),
        to_address TEXT NOT NULL,
        code TEXT,
        link TEXT,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX outbox_by_address ON outbox (to_address, id);
      CREATE TABLE media (
        id TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        data BLOB NOT NULL
      );
      CREATE TABLE realtime_nodes (
        path TEXT PRIMARY KEY,
        value TEXT NOT NULL
      ) WITHOUT ROWID;
    `);

    // Row by row out of the documents; a document that cannot move (a record whose owner is
    // gone) stays where it is rather than being dropped.
    const doc = (field: string) => `json_extract(value, '$.${field}')`;
    // The old key is the uid. `json_extract` gives NULL for a missing field, and an explicit NULL
    // does not trigger a column's DEFAULT, hence the `coalesce` calls. An array such as
    // `providers` comes back as JSON text, ready to store. Nothing is filtered here, so two
    // accounts with the same email would break `UNIQUE` and roll back the step.
    moveDocuments(
      sql,
      'auth_accounts',
      `INSERT INTO auth_accounts (uid, email, password_hash, providers, disabled, revoked, generation, created_at)
       SELECT key, ${doc('email')}, ${doc('passwordHash')}, coalesce(json_extract(value, '$.providers'), '[]'),
              coalesce(${doc('disabled')}, 0), coalesce(${doc('revoked')}, 0), coalesce(${doc('generation')}, 0), coalesce(${doc('createdAt')}, 0)
       FROM documents WHERE tbl = ?`,
      'SELECT uid FROM auth_accounts',
    );
    // These documents are keyed by email, a lookup the `UNIQUE` index on `auth_accounts.email` now
    // provides. Only entries whose email arrived with an account are removed.
    sql.prepare("DELETE FROM documents WHERE tbl = 'auth_emails' AND key IN (SELECT email FROM auth_accounts)").run();
    // The key is cut at its first colon, so a subject may contain more: 'p:12:3' has its colon at
    // position 2 and gives provider 'p' and subject '12:3'. Joining both with ':' restores the
    // exact key for the delete. The value is a bare JSON string, which '$' unwraps to the uid.
    moveDocuments(
      sql,
      'auth_provider_links',
      `INSERT INTO auth_provider_links (provider_id, subject, uid)
       SELECT substr(key, 1, instr(key, ':') - 1), substr(key, instr(key, ':') + 1), json_extract(value, '$')
       FROM documents WHERE tbl = ? AND instr(key, ':') > 0 AND json_extract(value, '$') IN (SELECT uid FROM auth_accounts)`,
      "SELECT provider_id || ':' || subject FROM auth_provider_links",
    );
    // The old key is the token's hash and becomes the primary key as it is. The filter on `uid`
    // keeps an orphaned session from violating the foreign key and aborting the step.
    moveDocuments(
      sql,
      'auth_sessions',
      `INSERT INTO auth_sessions (token_hash, id, uid, project_id, created_at)
       SELECT key, ${doc('id')}, ${doc('uid')}, ${doc('projectId')}, coalesce(${doc('createdAt')}, 0)
       FROM documents WHERE tbl = ? AND ${doc('uid')} IN (SELECT uid FROM auth_accounts)`,
      'SELECT token_hash FROM auth_sessions',
    );
    // Keyed by session id, which the `UNIQUE` column `id` now finds directly, so entries of moved
    // sessions can go.
    sql.prepare("DELETE FROM documents WHERE tbl = 'auth_session_ids' AND key IN (SELECT id FROM auth_sessions)").run();
    // The target table is named `social_accounts`, without the prefix of the document table.
    // Provider and subject come from the value, not the key, so a document is dropped only if its
    // key really is the two joined by a colon.
    moveDocuments(
      sql,
      'auth_social_accounts',
      `INSERT INTO social_accounts (provider_id, subject, email, name)
       SELECT ${doc('providerId')}, ${doc('subject')}, ${doc('email')}, ${doc('name')} FROM documents WHERE tbl = ?`,
      "SELECT provider_id || ':' || subject FROM social_accounts",
    );
    // `coalesce` replaces only NULL: a stored `isAdult` of false arrives as 0 and stays 0, while a
    // missing one becomes 1. `role` has no fallback, so a document without it, or with a value
    // other than the two allowed, fails the constraint and undoes the step.
    moveDocuments(
      sql,
      'users',
      `INSERT INTO users (id, email, role, nickname, description, profile_picture, cover_image, kelm_type, profile_id, is_adult,
                          social_config, chat_user_created, language, country, created_date, modified_date)
       SELECT key, ${doc('email')}, ${doc('role')}, ${doc('nickname')}, ${doc('description')}, ${doc('profilePicture')}, ${doc('coverImage')},
              ${doc('kelmType')}, ${doc('profileId')}, coalesce(${doc('isAdult')}, 1), coalesce(json_extract(value, '$.socialConfig'), '[]'),
              coalesce(${doc('chatUserCreated')}, 0), coalesce(${doc('language')}, 'en'), coalesce(${doc('country')}, 'US'),
              coalesce(${doc('createdDate')}, 0), coalesce(${doc('modifiedDate')}, 0)
       FROM documents WHERE tbl = ?`,
      'SELECT id FROM users',
    );
    // Amounts and dates have no fallback here: a missing or negative amount stops the migration
    // instead of being turned into a balance of 0. The dates are kept as text, unlike the integer
    // dates of `users`.
    moveDocuments(
      sql,
      'wallets',
      `INSERT INTO wallets (user_id, leafs, trees, leafs_earned, trees_earned, total_transactions, earned_transactions,
                            last_purchased_date, created_date, updated_date)
       SELECT key, ${doc('leafs')}, ${doc('trees')}, ${doc('leafsEarned')}, ${doc('treesEarned')}, ${doc('totalTransactions')},
              ${doc('earnedTransactions')}, ${doc('lastPurchasedDate')}, ${doc('createdDate')}, ${doc('updatedDate')}
       FROM documents WHERE tbl = ? AND key IN (SELECT id FROM users)`,
      'SELECT user_id FROM wallets',
    );
    // Only `free_message` may be absent; its column is nullable, so "not set" stays distinct from
    // 0.
    moveDocuments(
      sql,
      'prices',
      `INSERT INTO prices (user_id, price_per_message, voice_call_price_per_minute, video_call_price_per_minute, free_message_limit,
                           voice_call_allowed, video_call_allowed, free_message)
       SELECT key, ${doc('pricePerMessage')}, ${doc('voiceCallPricePerMinute')}, ${doc('videoCallPricePerMinute')},
              ${doc('freeMessageLimit')}, ${doc('voiceCallAllowed')}, ${doc('videoCallAllowed')}, ${doc('freeMessage')}
       FROM documents WHERE tbl = ? AND key IN (SELECT id FROM users)`,
      'SELECT user_id FROM prices',
    );
    // The owner and device id are read from the value, and the key to delete is rebuilt as
    // 'uid:deviceId'.
    moveDocuments(
      sql,
      'device_tokens',
      `INSERT INTO devices (user_id, device_id, device_token)
       SELECT ${doc('uid')}, ${doc('deviceId')}, ${doc('deviceToken')} FROM documents WHERE tbl = ? AND ${doc('uid')} IN (SELECT id FROM users)`,
      "SELECT user_id || ':' || device_id FROM devices",
    );
    // Ids are kept. The old keys are ids padded to twelve digits, so id 42 is matched as
    // '000000000042'. Inserting explicit ids also advances the `AUTOINCREMENT` counter, so the
    // next message gets an id above the largest one moved.
    moveDocuments(
      sql,
      'outbox',
      `INSERT INTO outbox (id, kind, to_address, code, link, sent_at)
       SELECT ${doc('id')}, ${doc('kind')}, ${doc('to')}, ${doc('code')}, ${doc('link')}, ${doc('sentAt')} FROM documents WHERE tbl = ?`,
      "SELECT printf('%012d', id) FROM outbox",
    );
    // Dropped unread: numbering now rests on the `AUTOINCREMENT` column alone.
    sql.prepare("DELETE FROM documents WHERE tbl = 'outbox_meta'").run();
    // Done in JavaScript because the base64 text has to become bytes. `all()` finishes reading
    // before the first insert; better-sqlite3 does not allow other statements on the connection
    // while an `iterate()` is open. The price is that all pictures are in memory at once.
    for (const row of sql.prepare<[], { key: string; value: string }>("SELECT key, value FROM documents WHERE tbl = 'media'").all()) {
      const media = JSON.parse(row.value) as { contentType: string; data: string };
      // A Buffer is bound as a BLOB: 'AAEC' is stored as the three bytes 0, 1, 2 rather than as
      // four characters.
      sql.prepare('INSERT INTO media (id, content_type, data) VALUES (?, ?, ?)').run(row.key, media.contentType, Buffer.from(media.data, 'base64'));
    }
    // Needs no check against the new table: the loop either inserted each document or threw, and a
    // throw never gets here.
    sql.prepare("DELETE FROM documents WHERE tbl = 'media'").run();
    // The old realtime data was one JSON document under the key 'root'; `get()` returns undefined
    // when the folder has none.
    const tree = sql.prepare<[], { value: string }>("SELECT value FROM documents WHERE tbl = 'realtime_db' AND key = 'root'").get();
    const insertNode = sql.prepare('INSERT INTO realtime_nodes (path, value) VALUES (?, ?)');
    // Splits the single tree into one row per node that `nodeRows` yields, starting at the empty
    // path. Since `path` is the primary key, a path yielded twice would fail the step. Without an
    // old tree it is given null.
    for (const node of nodeRows('', tree === undefined ? null : JSON.parse(tree.value))) insertNode.run(node.path, node.value);
    sql.prepare("DELETE FROM documents WHERE tbl = 'realtime_db'").run();
  },
};

const sessionUseAndOwners: Migration = {
  version: 3,
  name: 'when sessions were last used, who uploaded a picture, short links',
  up(sql) {
    // `last_used_at` is nullable because existing sessions have no such moment. The index orders
    // by use or else creation: created at 100 and never used sorts at 100, used at 250 sorts at
    // 250. SQLite uses it only for queries that spell the same `coalesce` expression. Media moved
    // by the previous step have no owner and stay out of the partial index. `UNIQUE (uid, link)`
    // gives an account one id per link.
    sql.exec(`
      ALTER TABLE auth_sessions ADD COLUMN last_used_at INTEGER;
      CREATE INDEX auth_sessions_by_use ON auth_sessions (coalesce(last_used_at, created_at));
      ALTER TABLE media ADD COLUMN owner TEXT;
      CREATE INDEX media_by_owner ON media (owner) WHERE owner IS NOT NULL;
      CREATE TABLE short_links (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts (uid) ON DELETE CASCADE,
        link TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (uid, link)
      );
    `);
  },
};

/** The photos and videos of posts a user bought, read per user, newest first. */
const purchasedPostsTable: Migration = {
  version: 4,
  name: 'purchased posts',
  // The index has the same order as the list it serves, user first, then newest, then id to settle
  // equal times, so a page can be read without sorting. `kelm_id` is not a foreign key, so a
  // purchase does not depend on that row existing.
  up: (sql) =>
    sql.exec(`
      CREATE TABLE purchased_posts (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        kelm_id TEXT NOT NULL,
        leafs_to_charge INTEGER NOT NULL CHECK (leafs_to_charge >= 0),
        type TEXT NOT NULL CHECK (type IN ('image', 'video')),
        image_url TEXT,
        thumb_url TEXT,
        asset_url TEXT,
        purchased_at INTEGER NOT NULL
      );
      CREATE INDEX purchased_posts_by_user ON purchased_posts (user_id, purchased_at DESC, id);
    `),
};

/** The chat service's users; the service keeps its own, apart from the backend's accounts. */
const chatUsersTable: Migration = {
  version: 5,
  name: 'chat users',
  // The empty-string check is needed because a TEXT primary key would accept ''. `json_type` also
  // refuses valid JSON that is not an object, such as '[]'.
  up: (sql) =>
    sql.exec(`
      CREATE TABLE chat_users (
        id TEXT PRIMARY KEY CHECK (id <> ''),
        name TEXT,
        image TEXT,
        extra_data TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(extra_data) AND json_type(extra_data) = 'object'),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `),
};

const ledgerAndStoreTables: Migration = {
  version: 6,
  name: 'the ledger and its histories, the leaf products, the app store',
  up(sql) {
    // The primary key `(kind, id)` lets a charge be booked once. The equation of two conditions
    // ties a missing payer to store purchases: a gift without payer gives 0 = 1 and is refused, a
    // store purchase without one gives 1 = 1. The `typeof` checks matter because an INTEGER column
    // would otherwise keep 1.5 as a real. In the history, `UNIQUE (kind, charge_id, direction)`
    // allows at most one debit and one credit per entry.
    sql.exec(`
      CREATE TABLE ledger_entries (
        kind TEXT NOT NULL CHECK (kind IN ('paidMessage', 'gift', 'media', 'callMinute', 'post', 'storePurchase')),
        id TEXT NOT NULL CHECK (length(id) BETWEEN 1 AND 200),
        payer TEXT,
        payee TEXT NOT NULL,
        amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount >= 1),
        at INTEGER NOT NULL,
        details TEXT NOT NULL DEFAULT '{}',
        PRIMARY KEY (kind, id),
        CHECK ((kind = 'storePurchase') = (payer IS NULL)),
        CHECK (payer IS NULL OR payer <> payee)
      );
      CREATE TABLE ledger_history (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        charge_id TEXT NOT NULL,
        direction TEXT NOT NULL CHECK (direction IN ('debit', 'credit')),
        leafs INTEGER NOT NULL CHECK (leafs >= 1),
        counterparty TEXT,
        at INTEGER NOT NULL,
        details TEXT NOT NULL DEFAULT '{}',
        FOREIGN KEY (kind, charge_id) REFERENCES ledger_entries (kind, id),
        UNIQUE (kind, charge_id, direction)
      );
      CREATE INDEX ledger_history_by_user ON ledger_history (user_id, at);
      CREATE TABLE leaf_products (
        sku TEXT PRIMARY KEY,
        leafs INTEGER NOT NULL CHECK (typeof(leafs) = 'integer' AND leafs >= 1),
        price_micros INTEGER NOT NULL CHECK (price_micros >= 0),
        currency_code TEXT NOT NULL,
        description TEXT NOT NULL
      );
      CREATE TABLE store_accounts (id TEXT PRIMARY KEY, created_at INTEGER NOT NULL);
      CREATE TABLE store_products (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        raw_price REAL NOT NULL CHECK (raw_price >= 0),
        currency_code TEXT NOT NULL
      );
      CREATE TABLE store_purchases (
        purchase_token TEXT PRIMARY KEY,
        purchase_id TEXT NOT NULL UNIQUE,
        account TEXT NOT NULL REFERENCES store_accounts (id),
        product_id TEXT NOT NULL REFERENCES store_products (id),
        application_user_name TEXT,
        state TEXT NOT NULL CHECK (state IN ('pending', 'purchased')),
        consumed INTEGER NOT NULL DEFAULT 0 CHECK (consumed IN (0, 1)),
        completed INTEGER NOT NULL DEFAULT 0 CHECK (completed IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX store_purchases_by_account ON store_purchases (account, created_at);
    `);
    // The leaf products on sale: the store console and the backend's product table set up alike.
    const backend = sql.prepare('INSERT INTO leaf_products (sku, leafs, price_micros, currency_code, description) VALUES (?, ?, ?, ?, ?)');
    const store = sql.prepare('INSERT INTO store_products (id, position, title, description, raw_price, currency_code) VALUES (?, ?, ?, ?, ?, ?)');
    // Prices are in millionths of the currency, so 990_000 is 0.99.
    const products: [sku: string, leafs: number, priceMicros: number][] = [
      ['leaf_100', 100, 990_000],
      ['leaf_300', 300, 2_990_000],
      ['leaf_500', 500, 4_990_000],
      ['leaf_1000', 1000, 9_990_000],
    ];
    // The same `sku` goes into both tables because `LeafPurchases.buyLeafs` looks the product up
    // by it and requires the store's purchase to carry the same id. The array index becomes
    // `position`, 0 to 3.
    products.forEach(([sku, leafs, priceMicros], position) => {
      backend.run(sku, leafs, priceMicros, 'USD', `${leafs} LEAF`);
      // The store keeps the price in whole units: 2_990_000 / 1_000_000 gives 2.99.
      store.run(sku, position, `${leafs} LEAF (Vokari)`, `${leafs} LEAF`, priceMicros / 1_000_000, 'USD');
    });
  },
};

/** One-to-one chat channels: one per pair of members and type, the pair kept in order. */
const chatChannelsTable: Migration = {
  version: 7,
  name: 'chat channels',
  // `member_a < member_b` leaves one way to write a pair, so 'bo' and 'al' must be stored as 'al',
  // 'bo'; otherwise `UNIQUE` would let the reversed pair in as a second channel. It also rules out
  // a channel with oneself. SQLite compares bytes here, so writers must sort ids the same way. The
  // extra index serves lookups by the second member, which the unique index cannot.
  up: (sql) =>
    sql.exec(`
      CREATE TABLE chat_channels (
        cid TEXT PRIMARY KEY,
        id TEXT NOT NULL,
        type TEXT NOT NULL,
        member_a TEXT NOT NULL,
        member_b TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        CHECK (member_a < member_b),
        UNIQUE (type, member_a, member_b)
      );
      CREATE INDEX chat_channels_by_member_b ON chat_channels (member_b);
    `),
};

/** A channel's extra data, its messages in the order the service took them, and each member's last read. */
const chatMessagesTables: Migration = {
  version: 8,
  name: 'chat messages',
  // SQLite adds a NOT NULL column only with a default, so existing channels get '{}'. `seq` fixes
  // the order even for messages with equal `created_at`, and `AUTOINCREMENT` never reuses a
  // number. The references to channels do not cascade: with foreign keys enforced, a channel's
  // messages and reads must go before the channel can.
  up: (sql) =>
    sql.exec(`
      ALTER TABLE chat_channels ADD COLUMN extra_data TEXT NOT NULL DEFAULT '{}';
      CREATE TABLE chat_messages (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        cid TEXT NOT NULL REFERENCES chat_channels (cid),
        user_id TEXT NOT NULL,
        text TEXT NOT NULL,
        attachments TEXT NOT NULL,
        extra_data TEXT NOT NULL,
        skip_push INTEGER NOT NULL CHECK (skip_push IN (0, 1)),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        deleted_at INTEGER
      );
      CREATE INDEX chat_messages_by_channel ON chat_messages (cid, seq);
      CREATE TABLE chat_reads (
        cid TEXT NOT NULL REFERENCES chat_channels (cid),
        user_id TEXT NOT NULL,
        last_read_at INTEGER NOT NULL,
        PRIMARY KEY (cid, user_id)
      );
    `),
};

/** Push tokens the push service issued or a registration bound, each to at most one user. */
const pushTokensTable: Migration = {
  version: 9,
  name: 'push tokens',
  // With `token` alone as the key, binding a token to another user replaces the earlier owner
  // instead of adding one. `user_id` may be NULL for a token nobody holds, and it is no foreign
  // key, so deleting a user leaves the row.
  up: (sql) =>
    sql.exec(`
      CREATE TABLE push_tokens (
        token TEXT PRIMARY KEY,
        user_id TEXT,
        issued INTEGER NOT NULL CHECK (issued IN (0, 1))
      );
      CREATE INDEX push_tokens_by_user ON push_tokens (user_id);
    `),
};

/** The backend's notification list and push switches, each per user. */
const notificationTables: Migration = {
  version: 10,
  name: 'notifications and push switches',
  // `id DESC` in the index settles notifications with the same `time`, so paging has a stable
  // order.
  up: (sql) =>
    sql.exec(`
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        time INTEGER NOT NULL,
        record TEXT NOT NULL CHECK (json_valid(record) AND json_type(record) = 'object'),
        read INTEGER NOT NULL DEFAULT 0 CHECK (read IN (0, 1))
      );
      CREATE INDEX notifications_by_user ON notifications (user_id, time DESC, id DESC);
      CREATE TABLE notification_configs (
        user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        record TEXT NOT NULL CHECK (json_valid(record) AND json_type(record) = 'object')
      );
    `),
};

/**
 * Who follows whom (one row per pair, gone with either account); who made a chat channel, and
 * the members who hid one from their lists (with the moment before which its history is gone).
 */
const followsAndChannelLists: Migration = {
  version: 11,
  name: 'follows and channel lists',
  // The primary key answers whom a user follows; the index answers the reverse, by time. Channels
  // that already exist get NULL in `created_by`. `hidden` and `cleared_at` are separate, so a
  // channel can be shown again while its cleared moment is kept.
  up: (sql) =>
    sql.exec(`
      CREATE TABLE follows (
        follower_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        followee_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (follower_id, followee_id),
        CHECK (follower_id <> followee_id)
      );
      CREATE INDEX follows_by_followee ON follows (followee_id, created_at);
      ALTER TABLE chat_channels ADD COLUMN created_by TEXT;
      CREATE TABLE chat_hidden (
        cid TEXT NOT NULL REFERENCES chat_channels (cid),
        user_id TEXT NOT NULL,
        hidden INTEGER NOT NULL CHECK (hidden IN (0, 1)),
        cleared_at INTEGER,
        PRIMARY KEY (cid, user_id)
      );
    `),
};

/** The chat service's push devices of each chat user; the web front end's one-time login tokens, kept by their hash. */
const chatDevicesAndLoginTokensTables: Migration = {
  version: 12,
  name: 'chat devices and login tokens',
  // Here the key is user and token together, so one device token may stand under several chat
  // users, unlike in `push_tokens`. A login token has a `used` flag, so a spent one can be marked
  // and still be found until its row is removed.
  up: (sql) =>
    sql.exec(`
      CREATE TABLE chat_devices (
        user_id TEXT NOT NULL,
        token TEXT NOT NULL,
        provider TEXT NOT NULL,
        provider_name TEXT NOT NULL,
        PRIMARY KEY (user_id, token)
      );
      CREATE TABLE login_tokens (
        hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
      );
      CREATE INDEX login_tokens_by_expiry ON login_tokens (expires_at);
    `),
};

/** Every step, oldest first. A new table is a new step at the end; a landed step never changes. */
export const MIGRATIONS: readonly Migration[] = [
  documentsTable,
  accountTables,
  sessionUseAndOwners,
  purchasedPostsTable,
  chatUsersTable,
  ledgerAndStoreTables,
  chatChannelsTable,
  chatMessagesTables,
  pushTokensTable,
  notificationTables,
  followsAndChannelLists,
  chatDevicesAndLoginTokensTables,
];

/** Runs the steps the file has not had yet, each in its own transaction. */
export function migrate(sql: Database.Database, migrations: readonly Migration[]): void {
  // Trusts the last element to have the highest number; an empty list counts as 0.
  const latest = migrations.at(-1)?.version ?? 0;
  // `simple` returns the bare number instead of a list of rows. A new file reads 0, so all steps
  // run on it.
  const current = sql.pragma('user_version', { simple: true }) as number;
  // Thrown before any step starts, so a newer file is left untouched. An equal version passes and
  // then skips every step.
  if (current > latest) throw new DatabaseTooNewError(current, latest);
  for (const migration of migrations) {
    // A file at version 10 skips steps 1 to 10 and runs 11 and 12.
    if (migration.version <= current) continue;
    // One transaction per step keeps finished work: if step 12 throws, step 11 is already
    // committed, and the next start reads 11 and resumes at 12.
    sql.transaction(() => {
      migration.up(sql);
      sql.pragma(`user_version = ${migration.version}`);
    })();
  }
}
