// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  defineHolder,
  type HolderDefinition,
  HolderScope,
  shallowEqual,
  useRead,
  useSelect,
  useWatch,
} from "./holder_scope";
import { StateHolder } from "./state_holder";

class Counter extends StateHolder<number> {
  /**
   * Plain fields, not part of `state`: a view can count its renders here without publishing and so
   * causing another render.
   */
  renders = { watcher: 0, reader: 0 };
  constructor(start = 0) {
    super(start);
  }
  increment(): void {
    // Goes through the `state` setter, which raises the version and notifies the subscribers.
    this.state = this.state + 1;
  }
}

type CounterDefinition = HolderDefinition<Counter>;

function Shows({ definition }: { definition: CounterDefinition }) {
  return <p>{useWatch(definition)}</p>;
}

/**
 * Resolves two definitions in the same scope, so that one text shows which holder each of them
 * got.
 */
function ShowsTwo({ first, second }: { first: CounterDefinition; second: CounterDefinition }) {
  return <p>{`${useWatch(first)} ${useWatch(second)}`}</p>;
}

/**
 * `useWatch` subscribes the view and returns only the value; `useRead` fetches the same holder
 * again to reach its render counter.
 */
function Watcher({ definition }: { definition: CounterDefinition }) {
  const value = useWatch(definition);
  useRead(definition).renders.watcher++;
  return <p>{value}</p>;
}

/**
 * Takes the holder without subscribing, so its own button changes the count without rendering it
 * again.
 */
function Reader({ definition }: { definition: CounterDefinition }) {
  const counter = useRead(definition);
  counter.renders.reader++;
  return (
    <button type="button" onClick={() => counter.increment()}>
      add
    </button>
  );
}

// Unmounts each test's views, so that the next test's text queries find only its own.
afterEach(cleanup);

describe("holder definitions and scopes", () => {
  it("creates the default holder once, on first use", () => {
    let created = 0;
    const definition = defineHolder("counter", () => {
      created++;
      return new Counter();
    });
    expect(created).toBe(0);
    // Runs the getter twice: the first read creates the holder and the second must return that
    // same instance.
    expect(definition.defaultHolder).toBe(definition.defaultHolder);
    expect(created).toBe(1);
  });

  it("uses the default holder outside any override", () => {
    const definition = defineHolder("counter", () => new Counter(9));
    // With no scope above, the context holds its initial empty map, so the lookup falls through to
    // the default holder.
    render(<Shows definition={definition} />);
    expect(screen.getByText("9")).toBeTruthy();
  });

  it("gives the views below a scope the overriding holder and never creates the default", () => {
    let created = 0;
    const definition = defineHolder("counter", () => {
      created++;
      return new Counter(100);
    });
    const mine = new Counter(5);
    render(
      <HolderScope overrides={[definition.overrideWith(mine)]}>
        <Shows definition={definition} />
      </HolderScope>,
    );
    expect(screen.getByText("5")).toBeTruthy();
    act(() => mine.increment());
    expect(screen.getByText("6")).toBeTruthy();
    // The default is reached only through `??` after a failed lookup, so a found override leaves
    // `create` uncalled.
    expect(created).toBe(0);
  });

  it("lets an inner scope replace one override and keep the others", () => {
    // The defaults are negative so that a lookup that missed its override would show in the text.
    const a = defineHolder("a", () => new Counter(-1));
    const b = defineHolder("b", () => new Counter(-2));
    // The inner scope copies the outer map, a = 1 and b = 2, and then sets b to 20, which gives "1
    // 20".
    render(
      <HolderScope overrides={[a.overrideWith(new Counter(1)), b.overrideWith(new Counter(2))]}>
        <HolderScope overrides={[b.overrideWith(new Counter(20))]}>
          <ShowsTwo first={a} second={b} />
        </HolderScope>
      </HolderScope>,
    );
    expect(screen.getByText("1 20")).toBeTruthy();
  });

  it("re-renders a watching view on every assignment, equal values included, and a reading view never", () => {
    const definition = defineHolder("counter", () => new Counter());
    const holder = new Counter(3);
    render(
      <HolderScope overrides={[definition.overrideWith(holder)]}>
        <Watcher definition={definition} />
        <Reader definition={definition} />
      </HolderScope>,
    );
    // Taken after mounting, so the checks below count only the renders that assignments cause.
    const before = holder.renders.watcher;
    act(() => {
      // The value stays 3 but the version goes from 0 to 1. The version is the snapshot React
      // compares, so the watcher renders.
      holder.state = 3;
    });
    expect(holder.renders.watcher).toBe(before + 1);
    act(() => screen.getByRole("button", { name: "add" }).click());
    expect(screen.getByText("4")).toBeTruthy();
    expect(holder.renders.watcher).toBe(before + 2);
    // The reader has rendered only on mounting, although its click changed the holder.
    expect(holder.renders.reader).toBe(1);
  });
});

class Deck extends StateHolder<{ position: number; done: readonly number[] }> {
  constructor() {
    super({ position: 0, done: [] });
  }
  get card(): number {
    // Several positions share a card: 0.4 rounds to 0, while 0.6 and 0.7 round to 1.
    return Math.round(this.state.position);
  }
}

function CardPicker({ definition, renders }: { definition: HolderDefinition<Deck>; renders: string[] }) {
  // The selector builds a new object at every call. `useSelect` returns the earlier object while
  // the fields match, which gives React the stable snapshot it needs to avoid rendering again and
  // again.
  const { card, done } = useSelect(definition, (holder) => ({ card: holder.card, done: holder.state.done }));
  renders.push(`${card}:${done.length}`);
  return <p>{card}</p>;
}

function CardShown({ definition }: { definition: HolderDefinition<Deck> }) {
  return <p>{useSelect(definition, (holder) => holder.card)}</p>;
}

describe("selecting part of a holder's state", () => {
  it("re-renders only when the pick changes, comparing picked objects field by field", () => {
    const definition = defineHolder("deck", () => new Deck());
    const deck = new Deck();
    const renders: string[] = [];
    render(
      <HolderScope overrides={[definition.overrideWith(deck)]}>
        <CardPicker definition={definition} renders={renders} />
      </HolderScope>,
    );
    // The same array is reused because picked fields are compared by `Object.is`; a fresh empty
    // array would count as a change.
    const done = deck.state.done;
    // Moving within card 0, even with a new state object each time, picks the same.
    for (const position of [0.1, 0.2, 0.4]) act(() => (deck.state = { position, done }));
    expect(renders).toEqual(["0:0"]);
    // Each assignment has its own `act`, so each gets its own render: 0.6 changes the card to 1,
    // then 0.7 keeps the card but brings a new `done` array.
    act(() => (deck.state = { position: 0.6, done }));
    act(() => (deck.state = { position: 0.7, done: [1] }));
    expect(renders).toEqual(["0:0", "1:0", "1:1"]);
    expect(screen.getByText("1")).toBeTruthy();
  });

  it("follows a holder given in place of the first", () => {
    const definition = defineHolder("deck", () => new Deck());
    const [first, second] = [new Deck(), new Deck()];
    // Set before anything subscribes, so the view can show 5 only by reading the second holder
    // when the scope changes, not through a notification.
    second.state = { position: 5, done: [] };
    const { rerender } = render(
      <HolderScope overrides={[definition.overrideWith(first)]}>
        <CardShown definition={definition} />
      </HolderScope>,
    );
    rerender(
      <HolderScope overrides={[definition.overrideWith(second)]}>
        <CardShown definition={definition} />
      </HolderScope>,
    );
    expect(screen.getByText("5")).toBeTruthy();
  });

  // The rows cover a differing key count (a key holding undefined still counts), nested arrays
  // compared by identity, NaN equal to itself under `Object.is`, and null, whose `typeof` is also
  // "object" and which must be ruled out before its keys are read.
  it.each([
    [{ a: 1, b: "x" }, { a: 1, b: "x" }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: [] }, { a: [] }, false],
    [Number.NaN, Number.NaN, true],
    [null, {}, false],
  ])("shallowEqual(%j, %j) is %s", (a, b, equal) => {
    expect(shallowEqual<unknown>(a, b)).toBe(equal);
  });
});
