/*
 * Tests a bounded cache of encoded replies, in which an entry is valid for one generation of the
 * data. Replies go in under a key and a generation, and `kept` reads them back as text, or
 * undefined when they are gone. The last case covers a reply's own compressed forms, which are
 * made on demand and then reused.
 */
import { describe, expect, it } from 'vitest';
import { EncodedReply, ReplyCache } from '../src/routes/replyCache';

const reply = (text: string) => new EncodedReply(Buffer.from(text));
const kept = (cache: ReplyCache, key: string, generation = 'g1') =>
  cache.get(key, generation)?.body.toString();

describe('the reply cache', () => {
  it('keeps at most its capacity, dropping the least recently used', () => {
    const cache = new ReplyCache(2);
    cache.get('a', 'g1');
    cache.set('a', 'g1', reply('A'));
    cache.set('b', 'g1', reply('B'));
    // This read also makes `a` more recent than `b`, so adding `c` to the full cache pushes out
    // `b`.
    expect(kept(cache, 'a')).toBe('A');
    cache.set('c', 'g1', reply('C'));
    expect([kept(cache, 'a'), kept(cache, 'b'), kept(cache, 'c')]).toEqual(['A', undefined, 'C']);
    expect(cache.size).toBe(2);
  });

  it('drops everything at a new generation and keeps nothing built at a passed one', () => {
    const cache = new ReplyCache();
    cache.get('a', 'g1');
    cache.set('a', 'g1', reply('A'));
    // Asking with g2 is what tells the cache that g1 has passed.
    expect(kept(cache, 'a', 'g2')).toBeUndefined();
    // Built at g1, finished after g2 was seen: already out of date.
    cache.set('a', 'g1', reply('A'));
    expect(kept(cache, 'a', 'g2')).toBeUndefined();
  });

  it('compresses a body once per encoding, readable at once when finished', async () => {
    const body = reply('x'.repeat(4096));
    const first = body.encoded('gzip');
    // Compression has started but not finished, so there is nothing to read yet. A second request
    // meanwhile gets the same promise instead of compressing again.
    expect(body.ready('gzip')).toBeUndefined();
    expect(body.encoded('gzip')).toBe(first);
    expect(body.encoded('br')).not.toBe(first);
    const bytes = await first;
    expect(bytes.length).toBeLessThan(4096);
    expect(body.ready('gzip')).toBe(bytes);
    const br = await body.encoded('br');
    expect(body.ready('br')).toBe(br);
  });
});
