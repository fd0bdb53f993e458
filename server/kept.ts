import type { Db } from './db';
import { sql, todayText } from './db';
import { JsonBytes, type ApiRequest, type Reply } from './http';

// JSON kept between requests until the rows it was made of change. Triggers count the changes
// in the database itself (migrations/004_reply_revisions.sql), so a write of the staff CLI or a
// reseed is seen like one of this server's; a change of the schema drops everything kept.

interface Kept {
  revision: number;
  bytes: Buffer<ArrayBuffer>;
}

/** JSON by key, each under the revision it was made at; the oldest goes past `limit`. */
export class KeptTexts<K> {
  private readonly entries = new Map<K, Kept>();

  constructor(private readonly limit: number) {}

  get(key: K, revision: number): Buffer<ArrayBuffer> | undefined {
    const kept = this.entries.get(key);
    return kept && kept.revision === revision ? kept.bytes : undefined;
  }

  set(key: K, revision: number, bytes: Buffer<ArrayBuffer>): void {
    this.entries.delete(key);
    if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value as K);
    this.entries.set(key, { revision, bytes });
  }
}

interface KeptForDb {
  schema: number;
  catalogue: KeptTexts<string>;
  orders: KeptTexts<number>;
}

const keptByDb = new WeakMap<Db, KeptForDb>();

function keptFor(db: Db): KeptForDb {
  const schema = (sql(db, 'PRAGMA schema_version').get() as { schema_version: number }).schema_version;
  let kept = keptByDb.get(db);
  if (!kept || kept.schema !== schema) {
    kept = { schema, catalogue: new KeptTexts(256), orders: new KeptTexts(5000) };
    keptByDb.set(db, kept);
  }
  return kept;
}

/** How often the catalogue (products, categories, sections, sliders, festivals, offers, settings) has changed. */
function catalogueRevision(db: Db): number {
  return (sql(db, "SELECT value FROM revisions WHERE name = 'catalogue'").get() as { value: number }).value;
}

/**
 * A catalogue reply kept by its endpoint, query and day until the catalogue changes; a refusal
 * is never kept.
 */
export function keptCatalogueReply(req: ApiRequest, make: (req: ApiRequest) => Reply): JsonBytes {
  const { db } = req.shop;
  const kept = keptFor(db).catalogue;
  // the day is part of the key: festivals and offers run from one date to another
  const key = `${req.endpoint}?${req.query.toString()}@${todayText()}`;
  const revision = catalogueRevision(db);
  let bytes = kept.get(key, revision);
  if (bytes === undefined) {
    bytes = Buffer.from(JSON.stringify(make(req)), 'utf8');
    kept.set(key, revision, bytes);
  }
  return new JsonBytes(bytes);
}

/** The kept JSON of order records by order id, each under its revision (table order_revisions). */
export function keptOrderRecords(db: Db): KeptTexts<number> {
  return keptFor(db).orders;
}
