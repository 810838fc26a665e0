/*
 * Checks that layers and browser history entries stay in step, with an in-memory history in place
 * of the browser's. The stack writes entries into the fake at once, but the moves it asks for
 * queue up until `settle` makes them and sends `popstate` back to the stack. Tests can therefore
 * look at the state between a close and the arrival of its move. `setUp` attaches the stack first,
 * because nothing is written before that.
 */
import { describe, expect, it, vi } from "vitest";
import { HistoryStack, stateKey } from "./history_stack";

/**
 * A browser's session history as the stack sees it: entries with states and
 * a current position. As in browsers, `go` moves later: `settle` makes the
 * moves and fires their `popstate` events.
 */
class FakeWindow {
  /**
   * The page already has a state of its own, which marking the base must keep.
   */
  entries: unknown[] = [{ page: "start" }];
  index = 0;
  readonly moves: number[] = [];
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  private readonly _listeners = new Set<(event: PopStateEvent) => void>();

  constructor() {
    // Inside the getter below, `this` would be the history object, not the fake window.
    const self = this;
    this.history = {
      get state(): unknown {
        return self.entries[self.index];
      },
      pushState: (state: unknown) => {
        // Pushing cuts off the forward entries: at index 0 of three entries it leaves two. The
        // clone keeps later changes to the caller's object out of the stored state, as browsers
        // do.
        self.entries = [...self.entries.slice(0, self.index + 1), structuredClone(state)];
        self.index++;
      },
      replaceState: (state: unknown) => {
        self.entries[self.index] = structuredClone(state);
      },
      go: (delta = 0) => {
        self.moves.push(delta);
      },
    };
  }

  addEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this._listeners.add(listener);
  }

  removeEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this._listeners.delete(listener);
  }

  /** Makes the pending moves, each with its `popstate`. */
  settle(): void {
    // A `popstate` listener may ask for another move, so the queue is read afresh on each round.
    while (this.moves.length > 0) {
      const delta = this.moves.shift() as number;
      // The position is kept within the entries: from index 1, a delta of -3 lands on 0.
      this.index = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
      this._popState();
    }
  }

  /** The user's back (-1) or forward (+1) action. */
  travel(delta: number): void {
    // The user's move skips the `moves` queue, so the stack has not counted it as its own.
    // `settle` then carries out whatever the stack asks for in reply.
    this.index += delta;
    this._popState();
    this.settle();
  }

  depthHere(): unknown {
    return (this.entries[this.index] as Record<string, { depth: number }>)[stateKey]?.depth;
  }

  private _popState(): void {
    const event = { state: this.entries[this.index] } as PopStateEvent;
    for (const listener of [...this._listeners]) listener(event);
  }
}

function setUp() {
  const window = new FakeWindow();
  const stack = new HistoryStack(window as unknown as Window);
  stack.attach();
  return { window, stack };
}

describe("HistoryStack", () => {
  it("marks the current entry as the base and keeps what else its state holds", () => {
    const { window } = setUp();
    expect(window.entries).toHaveLength(1);
    expect(window.entries[0]).toMatchObject({ page: "start", [stateKey]: { depth: 0 } });
  });

  it("closes the top layer on the back action, and only that one", () => {
    const { window, stack } = setUp();
    const lower = vi.fn();
    const upper = vi.fn();
    stack.open(lower);
    const top = stack.open(upper);
    expect(window.depthHere()).toBe(2);

    // This arrives at depth 1 with two layers open, so only the layers beyond the first are
    // closed.
    window.travel(-1);
    expect(upper).toHaveBeenCalledOnce();
    expect(lower).not.toHaveBeenCalled();
    expect(stack.depth).toBe(1);

    // Closing it again from the app changes nothing.
    top.close();
    expect(window.moves).toEqual([]);
    expect(upper).toHaveBeenCalledOnce();
  });

  it("takes the entry away when the app closes a layer, without calling its onBack", () => {
    const { window, stack } = setUp();
    const lower = vi.fn();
    const upper = vi.fn();
    stack.open(lower);
    stack.open(upper).close();
    expect(window.moves).toEqual([-1]);
    window.settle();
    // The layer was removed when it was closed, so depth and layer count already agree on arrival
    // and no `onBack` runs.
    expect(window.depthHere()).toBe(1);
    expect(upper).not.toHaveBeenCalled();
    expect(lower).not.toHaveBeenCalled();
  });

  it("holds back a new layer's entry until the app's own move has arrived", () => {
    const { window, stack } = setUp();
    stack.open(vi.fn()).close();
    const next = vi.fn();
    stack.open(next);
    // Pushed now, the entry would land at index 2, and the pending move of -1 would then stop at
    // the closed layer's entry instead of the base.
    expect(window.entries).toHaveLength(2); // nothing pushed onto the entry being left

    // The move arrives at index 0, and only then is the waiting layer pushed, at index 1.
    window.settle();
    expect(next).not.toHaveBeenCalled();
    expect(window.index).toBe(1);
    expect(window.depthHere()).toBe(1);

    window.travel(-1);
    expect(next).toHaveBeenCalledOnce();
  });

  it("drops a layer still waiting for its entry when it is closed", () => {
    const { window, stack } = setUp();
    stack.open(vi.fn()).close();
    // This second layer never had an entry, so closing it just takes it off the waiting list and
    // asks for no move.
    stack.open(vi.fn()).close();
    window.settle();
    expect(window.index).toBe(0);
    expect(window.moves).toEqual([]);
  });

  it("keeps the entry of a layer closed under an open one until the one above closes", () => {
    const { window, stack } = setUp();
    const lower = stack.open(vi.fn());
    const upper = stack.open(vi.fn());
    lower.close();
    expect(window.moves).toEqual([]);
    upper.close();
    // Closing the upper layer uncovers the closed lower one, and both entries go in a single move.
    expect(window.moves).toEqual([-2]);
    window.settle();
    expect(window.index).toBe(0);
  });

  it("steps over the entry of a closed layer when the back action reaches it", () => {
    const { window, stack } = setUp();
    const lowerBack = vi.fn();
    const upperBack = vi.fn();
    const lower = stack.open(lowerBack);
    stack.open(upperBack);
    lower.close();

    // The user lands on the closed layer's entry at index 1, and the stack itself goes back one
    // more to the base.
    window.travel(-1);
    expect(upperBack).toHaveBeenCalledOnce();
    expect(lowerBack).not.toHaveBeenCalled();
    expect(window.index).toBe(0);
  });

  it("goes back again from forward entries of layers that are gone", () => {
    const { window, stack } = setUp();
    stack.open(vi.fn());
    window.travel(-1);
    // The forward entry says depth 1 while no layers are open, so the stack answers with a move of
    // 0 - 1.
    window.travel(+1);
    expect(window.index).toBe(0);
  });

  it("closes every layer when the back action reaches an entry from an earlier visit", () => {
    const { window, stack } = setUp();
    // A mark from another session counts as depth 0 whatever depth it holds, so the 3 here must
    // not keep layers open.
    window.entries[0] = { [stateKey]: { session: "earlier", depth: 3 } };
    const first = vi.fn();
    const second = vi.fn();
    stack.open(first);
    stack.open(second);
    window.travel(-2);
    expect(second).toHaveBeenCalledOnce();
    expect(first).toHaveBeenCalledOnce();
    expect(second.mock.invocationCallOrder[0]).toBeLessThan(first.mock.invocationCallOrder[0] ?? 0);
  });

  it("relabels the current entry in place", () => {
    const { window, stack } = setUp();
    const layer = stack.open(vi.fn(), { label: "old" });
    layer.relabel("new");
    expect(window.entries).toHaveLength(2);
    expect(window.entries[1]).toMatchObject({ [stateKey]: { depth: 1, label: "new" } });
  });

  it("writes nothing before it is attached, then pushes what was opened", () => {
    const window = new FakeWindow();
    const stack = new HistoryStack(window as unknown as Window);
    // The layer waits in memory, and `attach` marks the base before it pushes the layer's entry.
    stack.open(vi.fn());
    expect(window.entries).toHaveLength(1);
    const detach = stack.attach();
    expect(window.entries).toHaveLength(2);
    detach();
    // After `detach` no listener hears this move, so the layer stays in the stack.
    window.travel(-1);
    expect(stack.depth).toBe(1);
  });
});
