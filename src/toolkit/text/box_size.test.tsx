// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeResizeObserver } from "../../testing/fake_resize_observer";
import { useBoxSize } from "./box_size";

vi.stubGlobal("ResizeObserver", FakeResizeObserver);

afterEach(cleanup);

type Size = ReturnType<typeof useBoxSize>;

function Box({ name, sizes }: { name: string; sizes: Size[] }) {
  const ref = useRef<HTMLDivElement>(null);
  sizes.push(useBoxSize(ref));
  return <div ref={ref} data-testid={name} />;
}

describe("useBoxSize", () => {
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
    act(() => FakeResizeObserver.resize(box, 200, 120));
    expect(sizes.at(-1)).toEqual({ width: 200, height: 120 });
  });

  it("watches every box with one observer, and stops watching a box that goes", () => {
    const made = FakeResizeObserver.created;
    const first: Size[] = [];
    const second: Size[] = [];
    const { getByTestId, rerender } = render(
      <div>
        <Box name="first" sizes={first} />
        <Box name="second" sizes={second} />
      </div>,
    );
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
