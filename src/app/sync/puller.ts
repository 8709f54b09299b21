/** Where the documents of one kind go when pulled. */
export interface PullTarget {
  db: PouchDB.Database;
  /** Whether a document of this id belongs here. */
  accepts(id: string): boolean;
  /** Documents of these ids were written here. */
  onPulled(ids: string[]): void;
}

/** What the puller tells its owner. */
export interface PullEvents {
  /** Working on changes (true), or up to date and waiting for more (false). */
  onActive(active: boolean): void;
  /** A read or a write failed; the puller tries again after a while. */
  onError(error: { status?: number }): void;
  /** Every change up to this sequence of the server's database is here. */
  onCheckpoint(seq: number | string): void;
}

type Change = PouchDB.Core.ChangesResponseChange<object>;

/** What a bulk read answers: for each asked revision, the document or why it is not there. */
interface BulkGetAnswer {
  results: { id: string; docs: { ok?: PouchDB.Core.PutDocument<object> & { _id: string } }[] }[];
}

/** How many changes are asked for, and copied, at a time. */
const BATCH = 500;

/** How long live changes are gathered before they are copied. */
const GATHER_MS = 200;

/**
 * Copies what changes on the user's database into the local databases, each document to the
 * one its id belongs to. It is the store's replication protocol (the changes since a sequence,
 * a comparison of revisions, a bulk read of what is missing with its history, a write that keeps
 * the server's revisions), done once for all the local databases: a filtered replication per
 * local database would read every document of the server once per database, and its filter once
 * more, to throw most of them away. Changes are read without their documents; only the missing
 * revisions travel. The sequence reached is the owner's to keep (there is no checkpoint on the
 * server).
 */
export class Puller {
  private stopped = false;
  private feed?: PouchDB.Core.Changes<object>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private queue: Change[] = [];
  private working = false;
  private drainTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly remote: PouchDB.Database,
    private readonly targets: readonly PullTarget[],
    private since: number | string,
    private readonly events: PullEvents,
    private readonly retryDelay: (previous: number) => number,
  ) {}

  start(): void {
    void this.catchUp(0);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    clearTimeout(this.drainTimer);
    this.feed?.cancel();
  }

  /** Reads the changes batch by batch until there are no more, then follows them live. */
  private async catchUp(delay: number): Promise<void> {
    this.events.onActive(true);
    try {
      for (;;) {
        if (this.stopped) return;
        const page = await this.remote.changes({
          since: this.since,
          limit: BATCH,
          style: 'all_docs',
        });
        await this.copy(page.results);
        if (this.stopped) return;
        this.advance(page.last_seq);
        if (page.results.length < BATCH) break;
      }
    } catch (error) {
      this.fail(error, delay);
      return;
    }
    this.events.onActive(false);
    this.follow();
  }

  private follow(): void {
    if (this.stopped) return;
    this.feed = this.remote
      .changes({ since: this.since, live: true, style: 'all_docs', heartbeat: 10_000 })
      .on('change', (change) => {
        this.queue.push(change);
        // Changes come one by one: gather those of a moment (another device's push, this one's
        // own echoed back) into one comparison instead of one each.
        this.drainTimer ??= setTimeout(() => {
          this.drainTimer = undefined;
          void this.drain();
        }, GATHER_MS);
      })
      .on('error', (error) => {
        this.feed = undefined;
        this.fail(error, 0);
      });
  }

  /** Copies the changes that came in, in batches, while no batch is under way. */
  private async drain(): Promise<void> {
    if (this.working) return;
    this.working = true;
    this.events.onActive(true);
    try {
      while (this.queue.length && !this.stopped) {
        const batch = this.queue.splice(0, BATCH);
        await this.copy(batch);
        this.advance(batch[batch.length - 1].seq);
      }
      this.events.onActive(false);
    } catch (error) {
      this.queue = [];
      this.feed?.cancel();
      this.feed = undefined;
      this.fail(error, 0);
    } finally {
      this.working = false;
    }
  }

  private advance(seq: number | string): void {
    this.since = seq;
    this.events.onCheckpoint(seq);
  }

  private fail(error: unknown, previous: number): void {
    if (this.stopped) return;
    this.events.onError((error as { status?: number }) ?? {});
    const delay = this.retryDelay(previous);
    this.timer = setTimeout(() => void this.catchUp(delay), delay);
  }

  /** Brings the missing revisions of the changed documents into their local databases. */
  private async copy(changes: readonly Change[]): Promise<void> {
    for (const target of this.targets) {
      const revs: Record<string, string[]> = {};
      for (const change of changes)
        if (target.accepts(change.id)) revs[change.id] = change.changes.map((c) => c.rev);
      if (!Object.keys(revs).length) continue;
      const diff = await target.db.revsDiff(revs);
      const wanted = Object.entries(diff).flatMap(([id, d]) =>
        (d.missing ?? []).map((rev) => ({ id, rev })),
      );
      if (!wanted.length) continue;
      // `latest`: a revision the server no longer has was replaced meanwhile; its leaf comes.
      const read = (await this.remote.bulkGet({
        docs: wanted,
        revs: true,
        latest: true,
      } as PouchDB.Core.BulkGetOptions)) as unknown as BulkGetAnswer;
      const docs = read.results.flatMap((r) => r.docs.flatMap((d) => (d.ok ? [d.ok] : [])));
      await target.db.bulkDocs(docs, { new_edits: false });
      target.onPulled([...new Set(docs.map((d) => d._id))]);
    }
  }
}
