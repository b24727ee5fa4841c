// Who keeps what a heap grew by: the objects of a later snapshot that an earlier one lacks
// (node ids are stable within one page's profiler session), each walked up its shortest path
// from the roots to the first object that was already there. That holder, the edge into the
// growth and the holder's own path from the roots name the code that keeps it; what the
// same holder let go of in the meantime is taken off, so redrawn state does not count.

/** A parsed heap snapshot: its nodes and edges as flat tables, as the profiler writes them. */
export interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

interface Graph {
  count: number;
  type: (n: number) => string;
  name: (n: number) => string;
  id: (n: number) => number;
  size: (n: number) => number;
  /** Shortest-path parent from the roots, and the edge's label; -1 for the roots and the unreachable. */
  parent: Int32Array;
  via: string[];
}

// Links that keep nothing alive, or that repeat a path the graph already has.
const SKIPPED_EDGES = new Set(['weak', 'shortcut']);

function graphOf(s: HeapSnapshot): Graph {
  const nf = s.snapshot.meta.node_fields;
  const ef = s.snapshot.meta.edge_fields;
  const nodeTypes = s.snapshot.meta.node_types[0];
  const edgeTypes = s.snapshot.meta.edge_types[0];
  const [nType, nName, nId, nSize, nEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(
    (f) => nf.indexOf(f),
  );
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const NF = nf.length;
  const EF = ef.length;
  const count = s.nodes.length / NF;
  const firstEdge = new Int32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n] + s.nodes[n * NF + nEdges] * EF;

  const parent = new Int32Array(count).fill(-1);
  const via: string[] = new Array(count);
  const seen = new Uint8Array(count);
  const queue = new Int32Array(count);
  let head = 0;
  let tail = 0;
  queue[tail++] = 0;
  seen[0] = 1;
  while (head < tail) {
    const n = queue[head++];
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += EF) {
      const kind = edgeTypes[s.edges[e + eType]];
      if (SKIPPED_EDGES.has(kind)) continue;
      const to = s.edges[e + eTo] / NF;
      if (seen[to]) continue;
      seen[to] = 1;
      parent[to] = n;
      const label = s.edges[e + eName];
      via[to] =
        kind === 'element' || kind === 'hidden' ? `[${label}]` : `.${s.strings[label] ?? label}`;
      queue[tail++] = to;
    }
  }
  return {
    count,
    type: (n) => nodeTypes[s.nodes[n * NF + nType]],
    name: (n) => s.strings[s.nodes[n * NF + nName]],
    id: (n) => s.nodes[n * NF + nId],
    size: (n) => s.nodes[n * NF + nSize],
    parent,
    via,
  };
}

/** The ids of a snapshot's nodes, to tell the later snapshot's new objects. */
export function nodeIds(s: HeapSnapshot): Set<number> {
  const nf = s.snapshot.meta.node_fields;
  const at = nf.indexOf('id');
  const ids = new Set<number>();
  for (let i = at; i < s.nodes.length; i += nf.length) ids.add(s.nodes[i]);
  return ids;
}

export interface HeldGrowth {
  /** The object that was there before and now holds more, with the edge into what it holds. */
  holder: string;
  /** Bytes of the new objects under it, less those it held before and let go. */
  bytes: number;
  /** New objects under it, and the ones it let go. */
  added: number;
  freed: number;
  /** What the new objects are, largest kinds first. */
  kinds: string;
  /** The holder's path from the roots. */
  path: string;
}

const label = (g: Graph, n: number) => {
  const name = (g.name(n) ?? '').replace(/\s+/g, ' ').slice(0, 50);
  return `${g.type(n)} ${name}`.trim();
};

interface Slot {
  holder: number;
  edge: string;
  bytes: number;
  objects: number;
  kinds: Map<string, number>;
}

/**
 * The objects of `g` whose ids `other` lacks, that `counts` lets in, grouped by the first
 * object up their path from the roots that `other` has, and the edge out of it. The key is
 * that holder's id and the edge's name (an element's index is left out: a list's items move).
 */
function slotsOf(
  g: Graph,
  other: Set<number>,
  counts: (type: string, name: string) => boolean,
): Map<string, Slot> {
  const slots = new Map<string, Slot>();
  for (let node = 0; node < g.count; node++) {
    if (other.has(g.id(node)) || g.parent[node] < 0) continue;
    if (!counts(g.type(node), g.name(node) ?? '')) continue;
    let child = node;
    let up = g.parent[node];
    while (up > 0 && !other.has(g.id(up))) {
      child = up;
      up = g.parent[up];
    }
    const edge = g.via[child].startsWith('[') ? '[]' : g.via[child];
    const key = `${g.id(up)}${edge}`;
    const slot = slots.get(key) ?? { holder: up, edge, bytes: 0, objects: 0, kinds: new Map() };
    slot.bytes += g.size(node);
    slot.objects += 1;
    const kind = label(g, node);
    slot.kinds.set(kind, (slot.kinds.get(kind) ?? 0) + g.size(node));
    slots.set(key, slot);
  }
  return slots;
}

/**
 * What the heap grew by from `before` to `after`, by holder: under each object both hold,
 * the bytes of the objects only `after` has, less those only `before` had (so a screen that
 * redraws, replacing its state, nets out and what piles up stays); the `n` largest.
 */
export function heldGrowth(
  before: HeapSnapshot,
  after: HeapSnapshot,
  n: number,
  counts: (type: string, name: string) => boolean,
): HeldGrowth[] {
  const g = graphOf(after);
  const added = slotsOf(g, nodeIds(before), counts);
  const freed = slotsOf(graphOf(before), nodeIds(after), counts);
  return [...added]
    .map(([key, slot]) => ({ slot, gone: freed.get(key) }))
    .map(({ slot, gone }) => ({ slot, gone, net: slot.bytes - (gone?.bytes ?? 0) }))
    .sort((a, b) => b.net - a.net)
    .slice(0, n)
    .map(({ slot, gone, net }) => ({
      holder: `${label(g, slot.holder)} @${g.id(slot.holder)} ${slot.edge}`,
      bytes: net,
      added: slot.objects,
      freed: gone?.objects ?? 0,
      kinds: [...slot.kinds]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([k, b]) => `${k} ${(b / 1024).toFixed(1)} KB`)
        .join(', '),
      path: pathOf(g, slot.holder),
    }));
}

/** The path from the roots to a node, its nearest steps last (long paths keep both ends). */
function pathOf(g: Graph, node: number): string {
  const steps: string[] = [];
  for (let n = node; n > 0; n = g.parent[n]) steps.unshift(`${g.via[n]} (${label(g, n)})`);
  const shown = steps.length > 14 ? [...steps.slice(0, 4), '...', ...steps.slice(-9)] : steps;
  return shown.join(' ');
}
