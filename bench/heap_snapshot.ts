import type { CDPSession } from "@playwright/test";

/** The parts of a V8 heap snapshot the benchmark reads. */
export interface HeapSnapshot {
  readonly snapshot: {
    readonly meta: { readonly node_fields: readonly string[]; readonly node_types: readonly unknown[] };
  };
  readonly nodes: readonly number[];
}

/**
 * The bytes of a heap snapshot by kind of node ("object", "string", "code",
 * "native", ...): the sum of each node's own size.
 */
export function sizesByType(heap: HeapSnapshot): Map<string, number> {
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0] as readonly string[];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  if (typeAt < 0 || sizeAt < 0) throw new Error("The heap snapshot has no node types or sizes.");
  const sizes = new Map<string, number>();
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = types[heap.nodes[i + typeAt] as number] ?? "unknown";
    sizes.set(type, (sizes.get(type) ?? 0) + (heap.nodes[i + sizeAt] as number));
  }
  return sizes;
}

/**
 * The heap's bytes, after the collector has run, without V8's compiled code:
 * what the app keeps. Compiled code grows for a long while as V8 optimises
 * functions that have become hot, and says nothing about what the app holds on to.
 */
export async function heldBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  try {
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  }
  let total = 0;
  for (const [type, bytes] of sizesByType(JSON.parse(chunks.join("")) as HeapSnapshot)) {
    if (type !== "code") total += bytes;
  }
  return total;
}
