import { compressLive, type Encoding } from './compress';

/** A reply body ready to send, with its compressed forms made on first demand. */
export class EncodedReply {
  private readonly compressed = new Map<Encoding, Promise<Buffer>>();
  private readonly done = new Map<Encoding, Buffer>();

  constructor(readonly body: Buffer) {}

  /** The body in `encoding` once its compression has finished; undefined before. */
  ready(encoding: Encoding): Buffer | undefined {
    return this.done.get(encoding);
  }

  /** The body in `encoding`, compressed once for all the requests that send it. */
  encoded(encoding: Encoding): Promise<Buffer> {
    let made = this.compressed.get(encoding);
    if (!made) {
      made = compressLive(this.body, encoding).then((bytes) => {
        this.done.set(encoding, bytes);
        return bytes;
      });
      this.compressed.set(encoding, made);
      // A failed compression is not kept: the next request tries again.
      made.catch(() => this.compressed.delete(encoding));
    }
    return made;
  }
}

/** How many replies are kept at most (a catalogue is about 120 kB plus its compressed forms). */
export const REPLY_CACHE_ENTRIES = 200;

/**
 * Replies kept for as long as the database has not changed since they were built. Every entry
 * belongs to the one write generation the cache holds: a request that finds another generation
 * drops them all. Within a generation the least recently used entry goes first.
 */
export class ReplyCache {
  private generation: string | null = null;
  private readonly entries = new Map<string, EncodedReply>();

  constructor(private readonly capacity = REPLY_CACHE_ENTRIES) {}

  /** The reply kept under `key`, if it was built at `generation`, the database's current one. */
  get(key: string, generation: string): EncodedReply | undefined {
    if (generation !== this.generation) {
      this.entries.clear();
      this.generation = generation;
      return undefined;
    }
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  /**
   * Keeps a reply built at `generation` (read before it was built). One whose generation has
   * passed in the meantime is not kept.
   */
  set(key: string, generation: string, reply: EncodedReply): void {
    if (generation !== this.generation) return;
    this.entries.delete(key);
    this.entries.set(key, reply);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
