// Heap snapshots through the debugging protocol, reduced to a count and a size per
// constructor, and what grew between two of them: the constructors that gained the most, each
// with the shortest path that holds one of its new objects (weak edges left out).
import type { CDPSession } from '@playwright/test';

export interface Heap {
  /** Constructor (or, for strings, code and the like, the kind in brackets) of each node. */
  key: string[];
  id: Int32Array;
  size: Float64Array;
  /** Shortest strong path from the root: the node before and the edge's name. */
  parent: Int32Array;
  via: string[];
}

export async function snapshot(cdp: CDPSession): Promise<Heap> {
  const chunks: string[] = [];
  const add = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', add);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', add);
  return parse(JSON.parse(chunks.join('')));
}

interface Raw {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

function parse({ snapshot: { meta }, nodes, edges, strings }: Raw): Heap {
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const [type, name, id, size, edgeCount] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(
    (f) => meta.node_fields.indexOf(f),
  ) as [number, number, number, number, number];
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) =>
    meta.edge_fields.indexOf(f),
  ) as [number, number, number];
  const count = nodes.length / nf;
  const heap: Heap = {
    key: [],
    id: new Int32Array(count),
    size: new Float64Array(count),
    parent: new Int32Array(count).fill(-1),
    via: new Array(count).fill(''),
  };
  const first = new Int32Array(count + 1);
  for (let i = 0; i < count; i++) {
    const t = meta.node_types[0][nodes[i * nf + type] as number];
    const n = strings[nodes[i * nf + name] as number] ?? '';
    heap.key.push(t === 'object' || t === 'native' ? n.replace(/<.*>/, '<…>') : `(${t})`);
    heap.id[i] = nodes[i * nf + id] as number;
    heap.size[i] = nodes[i * nf + size] as number;
    first[i + 1] = (first[i] as number) + (nodes[i * nf + edgeCount] as number);
  }
  // Breadth first from the root, so each node's parent lies on a shortest path.
  const queue = [0];
  for (let q = 0; q < queue.length; q++) {
    const from = queue[q] as number;
    for (let e = first[from] as number; e < (first[from + 1] as number); e++) {
      const kind = meta.edge_types[0][edges[e * ef + eType] as number];
      if (kind === 'weak' || kind === 'shortcut') continue;
      const to = (edges[e * ef + eTo] as number) / nf;
      if (to === 0 || heap.parent[to] !== -1) continue;
      heap.parent[to] = from;
      const label = edges[e * ef + eName] as number;
      heap.via[to] = kind === 'element' || kind === 'hidden' ? '[]' : (strings[label] ?? '');
      queue.push(to);
    }
  }
  return heap;
}

function census(heap: Heap) {
  const by = new Map<string, { count: number; size: number }>();
  heap.key.forEach((k, i) => {
    const c = by.get(k) ?? { count: 0, size: 0 };
    c.count++;
    c.size += heap.size[i] as number;
    by.set(k, c);
  });
  return by;
}

function path(heap: Heap, node: number): string {
  const steps: string[] = [];
  for (let n = node; n > 0 && steps.length < 12; n = heap.parent[n] as number) {
    if (heap.parent[n] === -1) return `(unreachable) ${heap.key[node]}`;
    steps.push(`${heap.key[heap.parent[n] as number]} .${heap.via[n]}`);
  }
  return `${steps.reverse().join(' → ')} → ${heap.key[node]}`;
}

/** The constructors that grew most in size from `before` to `after`, as printable lines. */
export function growth(before: Heap, after: Heap, top = 12): string[] {
  const was = census(before);
  const old = new Set(before.id);
  const rows = [...census(after)]
    .map(([k, c]) => ({
      k,
      c,
      dn: c.count - (was.get(k)?.count ?? 0),
      ds: c.size - (was.get(k)?.size ?? 0),
    }))
    .filter((r) => r.ds > 0 || r.dn > 0)
    .sort((a, b) => b.ds - a.ds)
    .slice(0, top);
  return rows.flatMap(({ k, c, dn, ds }) => {
    const line = `${k.slice(0, 60).padEnd(60)} ${`${dn >= 0 ? '+' : ''}${dn}`.padStart(6)} objects ${`+${(ds / 1024).toFixed(1)}`.padStart(7)} kB (${c.count} now)`;
    const fresh = after.key.findIndex((key, i) => key === k && !old.has(after.id[i] as number));
    return fresh < 0 ? [line] : [line, `    held by: ${path(after, fresh).slice(-400)}`];
  });
}
