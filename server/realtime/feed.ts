// Turns the stream of change notices into deliveries: in commit order, in batches, each insert or
// update only to the subscribers whose claims may select the row, deletes as key only.
import type { Database, JwtClaims } from '../types';
import { bindingMatches } from './bindings';
import { loadPublishedTables, tableId, type PublishedTable } from './catalog';
import { keyText, parseNotice, touchedRows, type Change, type Row } from './changes';
import type { Hub, Subscription } from './hub';
import { readRows, visibleKeys } from './rows';
import { readTableAccess, type TableRights } from './access';

const MAX_BATCH = 500;

type QueueItem = { kind: 'change'; change: Change } | { kind: 'catalog' };

export interface FeedLog {
  error(message: string, error: unknown): void;
}

export class ChangeFeed {
  private tables = new Map<string, PublishedTable>();
  private readonly queue: QueueItem[] = [];
  private running: Promise<void> | null = null;
  private readonly accessCache = new Map<string, TableRights>();
  private closed = false;
  /** Notices queued so far and notices worked off so far; waiters wait for a count of the latter. */
  private accepted = 0;
  private handled = 0;
  private waiters: { upTo: number; resolve: () => void }[] = [];

  constructor(
    private readonly db: Database,
    private readonly hub: Hub,
    private readonly log: FeedLog,
  ) {}

  async reloadCatalog(): Promise<void> {
    this.tables = await loadPublishedTables(this.db);
    this.accessCache.clear();
  }

  table(schema: string, table: string): PublishedTable | undefined {
    return this.tables.get(tableId(schema, table));
  }

  hasSchema(schema: string): boolean {
    for (const t of this.tables.values()) if (t.schema === schema) return true;
    return false;
  }

  /** Takes one raw notification payload from the database, with the generation it came in. */
  accept(payload: string, generation: number | null = null): void {
    if (this.closed) return;
    const notice = parseNotice(payload, new Date(), generation);
    if (notice.kind === 'invalid') return;
    this.queue.push(notice.kind === 'catalog' ? { kind: 'catalog' } : notice);
    this.accepted++;
    if (!this.running) this.running = this.drain().finally(() => (this.running = null));
  }

  async close(): Promise<void> {
    this.closed = true;
    this.queue.length = 0;
    await this.running;
    this.settle(Infinity);
  }

  /**
   * Resolves once every notice received before the call has been delivered, however many arrive
   * meanwhile: a writer waits for its own changes, not for a feed that never runs dry.
   */
  caughtUp(): Promise<void> {
    if (this.closed || this.handled >= this.accepted) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ upTo: this.accepted, resolve }));
  }

  private settle(handled: number): void {
    this.handled = handled;
    if (this.waiters.length === 0) return;
    const waiting = [];
    for (const waiter of this.waiters) {
      if (waiter.upTo <= handled) waiter.resolve();
      else waiting.push(waiter);
    }
    this.waiters = waiting;
  }

  /** Resolves once everything received so far has been delivered. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0 && !this.closed) {
      const head = this.queue[0];
      if (head.kind === 'catalog') {
        this.queue.shift();
        await this.guard('reloading the published tables', () => this.reloadCatalog());
        this.settle(this.handled + 1);
        continue;
      }
      const batch: Change[] = [];
      while (batch.length < MAX_BATCH && this.queue.length > 0 && this.queue[0].kind === 'change') {
        batch.push((this.queue.shift() as { kind: 'change'; change: Change }).change);
      }
      await this.guard('delivering changes', () => this.deliver(batch));
      this.settle(this.handled + batch.length);
    }
  }

  private async guard(what: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      if (!this.closed) this.log.error(`realtime: ${what} failed`, error);
    }
  }

  private async deliver(batch: Change[]): Promise<void> {
    const changes = batch.filter((c) => this.table(c.schema, c.table));
    if (changes.length === 0) return;
    await this.readBackOversized(changes);

    const groups = this.hub.snapshot();
    const surely = this.surelyExisting(changes);
    // Rows that still exist, read once per batch for all groups that may read the whole table.
    const existingByTable = new Map<PublishedTable, Promise<Set<string>>>();
    const existing = (table: PublishedTable) => {
      let found = existingByTable.get(table);
      if (!found) {
        const names = table.key.map((k) => k.name);
        const rows = changes.filter(
          (c) => c.type !== 'DELETE' && this.table(c.schema, c.table) === table,
        );
        const known = new Set(
          rows.filter((c) => surely.has(c)).map((c) => keyText(c.key as Row, names)),
        );
        const unknown = rows.filter((c) => !surely.has(c)).map((c) => c.key as Row);
        found = visibleKeys(this.db, null, table, unknown).then((keys) => {
          for (const key of known) keys.add(key);
          return keys;
        });
        existingByTable.set(table, found);
      }
      return found;
    };
    // For each group: the subscriptions that asked for each change, and which changes they may see.
    const plans = [];
    for (const group of groups) {
      // Per change: each subscription that asked for it, with the ids of its matching bindings.
      const wanted = new Map<Change, [Subscription, string][]>();
      for (const change of changes) {
        if (change.type !== 'DELETE' && !change.record) continue;
        const subs: [Subscription, string][] = [];
        for (const sub of group.subscriptions) {
          const ids = sub.bindings.filter((b) => bindingMatches(b, change)).map((b) => b.id);
          if (ids.length > 0) subs.push([sub, JSON.stringify(ids)]);
        }
        if (subs.length > 0) wanted.set(change, subs);
      }
      let visible = new Set<Change>();
      let hidden = new Map<PublishedTable, string[]>();
      if (wanted.size > 0) {
        try {
          ({ visible, hidden } = await this.visibleChanges(
            group.claims,
            [...wanted.keys()],
            existing,
          ));
        } catch (error) {
          // One group's failure (say, a role that does not exist) must not hold up the others.
          this.log.error('realtime: checking row visibility failed', error);
        }
      }
      plans.push({ wanted, visible, hidden });
    }

    const now = Date.now() / 1000;
    for (const change of changes) {
      const table = this.table(change.schema, change.table) as PublishedTable;
      // One message per set of hidden columns: mostly one for all.
      const messages = new Map<string, string>();
      for (const plan of plans) {
        const subs = plan.wanted.get(change);
        if (!subs || !plan.visible.has(change)) continue;
        const hidden = plan.hidden.get(table) ?? [];
        const shape = hidden.join('\u0000');
        let data = messages.get(shape);
        if (data === undefined) {
          data = this.dataJson(change, hidden);
          messages.set(shape, data);
        }
        for (const [sub, ids] of subs) {
          if (typeof sub.claims.exp === 'number' && sub.claims.exp < now) {
            sub.expire('Token has expired');
            continue;
          }
          sub.sendChange(`{"ids":${ids},"data":${data}}`);
        }
      }
    }
  }

  /**
   * Inserts and updates whose rows need not be looked for: nothing has begun on the database since
   * their commit answered, so no one can have deleted or changed them, and no later change still
   * waiting touches them (a row inserted and deleted by the same transaction is gone).
   */
  private surelyExisting(changes: Change[]): Set<Change> {
    const sure = new Set<Change>();
    const generation = this.db.generation();
    if (!changes.some((c) => c.generation === generation)) return sure;
    const later = [...changes, ...this.queuedChanges()];
    const lastTouch = new Map<string, number>();
    later.forEach((change, index) => {
      for (const row of this.rowsTouched(change)) lastTouch.set(row, index);
    });
    changes.forEach((change, index) => {
      if (change.type === 'DELETE' || change.generation !== generation || !change.key) return;
      if (this.rowsTouched(change).every((row) => lastTouch.get(row) === index)) sure.add(change);
    });
    return sure;
  }

  private rowsTouched(change: Change): string[] {
    const table = this.table(change.schema, change.table);
    return table
      ? touchedRows(
          change,
          table.key.map((k) => k.name),
        )
      : [];
  }

  private queuedChanges(): Change[] {
    const queued: Change[] = [];
    for (const item of this.queue) if (item.kind === 'change') queued.push(item.change);
    return queued;
  }

  private async readBackOversized(changes: Change[]): Promise<void> {
    const byTable = new Map<PublishedTable, Change[]>();
    for (const change of changes) {
      if (!change.oversized || !change.key) continue;
      const table = this.table(change.schema, change.table) as PublishedTable;
      byTable.set(table, [...(byTable.get(table) ?? []), change]);
    }
    for (const [table, list] of byTable) {
      const names = table.key.map((k) => k.name);
      const rows = await readRows(
        this.db,
        table,
        list.map((c) => c.key as Row),
      );
      for (const change of list)
        change.record = rows.get(keyText(change.key as Row, names)) ?? null;
    }
  }

  private async visibleChanges(
    claims: JwtClaims,
    changes: Change[],
    existing: (table: PublishedTable) => Promise<Set<string>>,
  ): Promise<{ visible: Set<Change>; hidden: Map<PublishedTable, string[]> }> {
    const visible = new Set<Change>();
    // The columns the role may not read, for each table with a change it sees.
    const hidden = new Map<PublishedTable, string[]>();
    const byTable = new Map<PublishedTable, Change[]>();
    for (const change of changes) {
      const table = this.table(change.schema, change.table) as PublishedTable;
      byTable.set(table, [...(byTable.get(table) ?? []), change]);
    }
    for (const [table, list] of byTable) {
      const { access, hiddenColumns } = await this.access(claims.role, table);
      if (access === 'none') continue;
      hidden.set(table, hiddenColumns);
      // Deletes carry only the key: they go to every role that may read rows of the table.
      for (const change of list) if (change.type === 'DELETE') visible.add(change);
      const rows = list.filter((c) => c.type !== 'DELETE');
      if (rows.length === 0) continue;
      const names = table.key.map((k) => k.name);
      const keys =
        access === 'all'
          ? await existing(table)
          : await visibleKeys(
              this.db,
              claims,
              table,
              rows.map((c) => c.key as Row),
            );
      for (const change of rows)
        if (keys.has(keyText(change.key as Row, names))) visible.add(change);
    }
    return { visible, hidden };
  }

  private async access(role: string, table: PublishedTable): Promise<TableRights> {
    const cacheKey = `${role}\u0000${table.sqlName}`;
    let access = this.accessCache.get(cacheKey);
    if (access === undefined) {
      access = await readTableAccess(this.db, role, table);
      this.accessCache.set(cacheKey, access);
    }
    return access;
  }

  /** The change as a role sees it: without the columns it may not select. */
  private dataJson(change: Change, hidden: string[]): string {
    const table = this.table(change.schema, change.table) as PublishedTable;
    const shown = (name: string) => !hidden.includes(name);
    const data: Record<string, unknown> = {
      schema: change.schema,
      table: change.table,
      commit_timestamp: change.commitTimestamp,
      type: change.type,
      columns: hidden.length === 0 ? table.columns : table.columns.filter((c) => shown(c.name)),
      errors: null,
    };
    if (change.type !== 'DELETE') {
      data.record =
        hidden.length === 0 || !change.record
          ? change.record
          : Object.fromEntries(Object.entries(change.record).filter(([name]) => shown(name)));
    }
    if (change.type !== 'INSERT') data.old_record = change.oldKey ?? {};
    return JSON.stringify(data);
  }
}
