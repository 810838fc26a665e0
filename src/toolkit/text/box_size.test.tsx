// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeResizeObserver } from "../../testing/fake_resize_observer";
import { useBoxSize } from "./box_size";

// `watchBox` makes its observer at the first watched box and keeps it, so the fake must be in
// place before the first render; after the imports is early enough.
vi.stubGlobal("ResizeObserver", FakeResizeObserver);

// Unmounting stops the watching, but the group sizes live in the module and outlast a test:
// "cards" still has 300 by 200 in the tests that follow.
afterEach(cleanup);

type Size = ReturnType<typeof useBoxSize>;

/**
 * Records what the hook returned at each render, so the length of `sizes` counts the renders and
 * its last item is the current size.
 */
function Box({ name, sizes, sizeGroup }: { name: string; sizes: Size[]; sizeGroup?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  sizes.push(useBoxSize(ref, { sizeGroup }));
  return <div ref={ref} data-testid={name} />;
}

describe("useBoxSize", () => {
  it("starts a box of a size group from the size the group last had, and a box of another from none", () => {
    const first: Size[] = [];
    const { getByTestId } = render(<Box name="first" sizes={first} sizeGroup="cards" />);
    expect(first).toEqual([undefined]);
    act(() => FakeResizeObserver.resize(getByTestId("first"), 300, 200));
    const later: Size[] = [];
    const other: Size[] = [];
    render(
      <>
        <Box name="later" sizes={later} sizeGroup="cards" />
        <Box name="other" sizes={other} sizeGroup="captions" />
      </>,
    );
    // Right from the first build: nothing is built a second time when the size is reported.
    expect(later).toEqual([{ width: 300, height: 200 }]);
    // The report brings a new object with equal numbers; the state updater keeps the one it has,
    // so React has nothing to render again.
    act(() => FakeResizeObserver.resize(getByTestId("later"), 300, 200));
    expect(later).toHaveLength(1);
    expect(other[0]).toBeUndefined();
  });

  it("is undefined until the box is reported, then follows its size, the same size kept for a report of it", () => {
    const sizes: Size[] = [];
    const { getByTestId } = render(<Box name="box" sizes={sizes} />);
    const box = getByTestId("box");
    expect(sizes).toEqual([undefined]);
    act(() => FakeResizeObserver.resize(box, 200, 100));
    const reported = sizes.at(-1);
    expect(reported).toEqual({ width: 200, height: 100 });
    act(() => FakeResizeObserver.resize(box, 200, 100));
    expect(sizes.at(-1)).toBe(reported);
    // Only the height changes, which a comparison of widths alone would miss.
    act(() => FakeResizeObserver.resize(box, 200, 120));
    expect(sizes.at(-1)).toEqual({ width: 200, height: 120 });
  });

  it("watches every box with one observer, and stops watching a box that goes", () => {
    // An earlier test may already have made the shared observer, so the count grows by 0, or by 1
    // when this test runs alone.
    const made = FakeResizeObserver.created;
    const first: Size[] = [];
    const second: Size[] = [];
    const { getByTestId, rerender } = render(
      <div>
        <Box name="first" sizes={first} />
        <Box name="second" sizes={second} />
      </div>,
    );
    // Both elements are looked up now because the second can no longer be found by its test id
    // after the rerender.
    const firstBox = getByTestId("first");
    const secondBox = getByTestId("second");
    expect(FakeResizeObserver.created - made).toBeLessThanOrEqual(1);
    act(() => FakeResizeObserver.resize(secondBox, 50, 60));
    expect(second.at(-1)).toEqual({ width: 50, height: 60 });
    expect(first.at(-1)).toBeUndefined();

    rerender(
      <div>
        <Box name="first" sizes={first} />
      </div>,
    );
    expect(FakeResizeObserver.isObserved(firstBox)).toBe(true);
    expect(FakeResizeObserver.isObserved(secondBox)).toBe(false);
  });
});
