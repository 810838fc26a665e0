/*
 * Checks the summing of heap snapshot nodes by type on a tiny hand-made heap, and the error for a
 * snapshot without the needed fields.
 */
import { describe, expect, it } from "vitest";
import { sizesByType } from "./heap_snapshot";

describe("sizesByType", () => {
  it("sums the own size of the nodes of each type", () => {
    const heap = {
      snapshot: {
        meta: {
          node_fields: ["type", "name", "id", "self_size", "edge_count"],
          node_types: [["hidden", "object", "code", "string"], "string", "number", "number", "number"],
        },
      },
      // type, name, id, self_size, edge_count
      nodes: [1, 0, 1, 40, 0, 2, 0, 2, 1000, 0, 1, 0, 3, 24, 0, 3, 0, 4, 16, 0],
    };
    // Five numbers make a node, and the first indexes the type names: the two objects give 40 + 24
    // = 64.
    expect(Object.fromEntries(sizesByType(heap))).toEqual({ object: 64, code: 1000, string: 16 });
  });

  it("says so when a snapshot lacks the fields it needs", () => {
    // With neither field listed, the function throws before it reads any node.
    const heap = { snapshot: { meta: { node_fields: ["name"], node_types: [[]] } }, nodes: [] };
    expect(() => sizesByType(heap)).toThrow(/no node types/);
  });
});
