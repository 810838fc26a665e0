/*
 * Pins down when `StateHolder` notifies and how `SetOnce` guards its single assignment. The holder
 * tests let listeners append to an array, so that one comparison checks the order, the number and
 * the values of the calls. The `SetOnce` tests read and write one field in sequence, since each
 * step depends on whether it has been set.
 */
import { describe, expect, it } from "vitest";
import { SetOnce } from "../set_once";
import { StateHolder } from "./state_holder";

describe("StateHolder", () => {
  it("notifies every listener synchronously, in subscription order, on every assignment", () => {
    const holder = new StateHolder({ n: 0 });
    const calls: string[] = [];
    holder.subscribe((s) => calls.push(`a${s.n}`));
    holder.subscribe((s) => calls.push(`b${s.n}`));

    holder.state = { n: 1 };
    // Falls between the two rounds of calls only if the first assignment notified before
    // returning.
    calls.push("after");
    const same = holder.state;
    // Assigning the very same object still notifies and brings the version to 2.
    holder.state = same;

    expect(calls).toEqual(["a1", "b1", "after", "a1", "b1"]);
    expect(holder.version).toBe(2);
  });

  it("stores the value before the listeners run", () => {
    const holder = new StateHolder(0);
    const seen: number[] = [];
    holder.subscribe(() => seen.push(holder.state));
    holder.state = 7;
    expect(seen).toEqual([7]);
  });

  it("stops notifying a removed listener and counts a function subscribed twice twice", () => {
    const holder = new StateHolder("x");
    const calls: string[] = [];
    const listener = (s: string) => calls.push(s);
    const first = holder.subscribe(listener);
    holder.subscribe(listener);
    holder.state = "y";
    first();
    // Removing twice must do nothing: the entry is no longer found, and splicing at -1 would take
    // out the other subscription.
    first();
    holder.state = "z";
    expect(calls).toEqual(["y", "y", "z"]);
  });

  it("finishes a notification with the listeners it started with", () => {
    const holder = new StateHolder(0);
    const calls: string[] = [];
    // A placeholder, because the first listener refers to the remover before the second
    // subscription exists.
    let removeSecond = (): void => {};
    holder.subscribe((n) => {
      calls.push(`first ${n}`);
      removeSecond();
      holder.subscribe((m) => calls.push(`late ${m}`));
    });
    removeSecond = holder.subscribe((n) => calls.push(`second ${n}`));
    holder.state = 1;
    expect(calls).toEqual(["first 1", "second 1"]);
  });
});

describe("SetOnce", () => {
  it("throws a clear error when read before it is set or set twice", () => {
    const field = new SetOnce<number>("Thing._field");
    expect(field.isSet).toBe(false);
    expect(() => field.value).toThrow("Thing._field was read before it was set.");
    // Zero is falsy, so this also shows that being set does not depend on the value.
    field.value = 0;
    expect(field.isSet).toBe(true);
    expect(field.value).toBe(0);
    expect(() => {
      field.value = 1;
    }).toThrow("Thing._field was set a second time.");
    expect(field.value).toBe(0);
  });

  it("accepts undefined as a value once set", () => {
    const field = new SetOnce<string | undefined>("f");
    field.value = undefined;
    expect(field.value).toBeUndefined();
  });
});
