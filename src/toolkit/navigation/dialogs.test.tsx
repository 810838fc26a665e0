// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogTitle } from "./dialog_title";
import { DialogHost, type DialogOptions, type Dialogs, useDialogs } from "./dialogs";
import { stateKey } from "./history_stack";
import { Navigator } from "./navigator";

/**
 * Set anew each time `Home` renders, so it holds the dialogs of the latest host; `renderHost`
 * reads it right after rendering.
 */
let seen: Dialogs | undefined;

/** A first screen that hands out the dialogs as it sees them. */
function Home() {
  seen = useDialogs();
  return <p>Home</p>;
}

/**
 * Rendered with no `Navigator` around it, so the hook has no history to find and throws during the
 * render.
 */
function Lost() {
  useDialogs();
  return null;
}

/**
 * Renders a navigator with one screen and a `DialogHost`, and returns the dialogs that host
 * displays: `Home` and `DialogHost` look up the same history, and there is one stack of dialogs
 * per history. `strict` makes React run the effects twice on mounting.
 */
function renderHost({ strict = false }: { strict?: boolean } = {}): Dialogs {
  const tree = (
    <Navigator initial={<Home />}>
      <DialogHost />
    </Navigator>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return seen as Dialogs;
}

/**
 * Opens a dialog whose content is a card in a transparent margin of its own;
 * its button closes it with `name`. The result settles into `outcome`. The
 * content is there from the next task on, which `atOnce` leaves out.
 */
function open(dialogs: Dialogs, name: string, options?: DialogOptions, { atOnce = false } = {}) {
  // Handed back before the promise settles and changed in place later, so a test keeps the object
  // and reads it again after `settle`.
  const outcome: { settled: boolean; result?: string | undefined } = { settled: false };
  act(() => {
    void dialogs
      .show<string>(
        (close) => (
          <div data-margin="" style={{ padding: 24 }}>
            <button type="button" onClick={() => close(name)}>
              {name}
            </button>
          </div>
        ),
        { label: name, ...options },
      )
      .then((result) => Object.assign(outcome, { settled: true, result }));
  });
  // A fading dialog builds its content from a zero-delay timer; until that has run, the button
  // with `name` is not in the document.
  if (!atOnce) nextTask();
  return outcome;
}

/** A dialog's content whose title turns Czech at a tap. */
function RenamedContent() {
  const [title, setTitle] = useState("Settings");
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <button type="button" onClick={() => setTitle("Nastavení")}>
        Czech
      </button>
    </>
  );
}

/**
 * Moves the fake clock on to the next animation frame. Timers that fall due on the way run too, so
 * this also builds the content of a dialog just opened.
 */
function nextFrame() {
  act(() => vi.advanceTimersToNextFrame());
}

/** Runs the zero-delay timers due now, as the browser's next task would. */
function nextTask() {
  act(() => vi.advanceTimersByTime(0));
}

/**
 * In document order, which is the order of opening, as the host renders its records bottom first.
 */
function dialogElements(): HTMLDialogElement[] {
  return [...document.querySelectorAll("dialog")];
}

function topDialog(): HTMLDialogElement {
  const top = dialogElements().at(-1);
  if (!top) throw new Error("No dialog is open.");
  return top;
}

/** A press and release on `element`, as a finger gives. */
function tap(element: Element, release: Element = element) {
  // The dialog notes at the press whether it landed on the barrier and decides at the click, so a
  // click without the press before it would close nothing.
  fireEvent.pointerDown(element);
  fireEvent.click(release);
}

/**
 * Advances the fake clock, then lets pending promise callbacks run, which is why it is
 * asynchronous. The default of 150 ms equals the default fade, so a dialog already closing is gone
 * afterwards.
 */
async function settle(ms = 150) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * How many layers the current history entry lies above the first screen: 0 with no dialog open,
 * and one more for each open dialog.
 */
function historyDepth(): unknown {
  return (window.history.state as Record<string, { depth: number }>)[stateKey]?.depth;
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still in place, so that timers and frames are
// cancelled on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("showing a dialog", () => {
  it("shows the content in a modal dialog with the barrier's colour, blur and insets", () => {
    // The spy still calls through, so the dialog really opens and `open` can be checked below.
    const showModal = vi.spyOn(HTMLDialogElement.prototype, "showModal");
    const dialogs = renderHost();
    open(dialogs, "Hello", {
      barrierColor: 0x8a000000,
      blurSigma: 2,
      insets: { top: 1, right: 2, bottom: 3, left: 4 },
    });
    const dialog = screen.getByRole("dialog", { name: "Hello" }) as HTMLDialogElement;
    expect(showModal).toHaveBeenCalledOnce();
    expect(dialog.open).toBe(true);
    // The option has its alpha in the top byte, CSS has it last: 0x8a000000 is alpha 8a over
    // black, hence #0000008a.
    expect(dialog.style.background).toBe("#0000008a");
    expect(dialog.style.backdropFilter).toBe("blur(2px)");
    expect(dialog.style.padding).toBe("1px 2px 3px 4px");
    expect(screen.getByRole("button", { name: "Hello" })).toBeTruthy();
  });

  it("opens in the task that asks for it, fading in from then, and builds its content in the next task", () => {
    const dialogs = renderHost();
    open(dialogs, "Later", undefined, { atOnce: true });
    const dialog = topDialog();
    expect(dialog.open).toBe(true);
    // The inline value is the end point of the transition, so 1 here means that the fade has
    // begun, not that it is over.
    expect(dialog.style.opacity).toBe("1");
    expect(screen.queryByRole("button", { name: "Later" })).toBeNull();
    nextTask();
    expect(screen.getByRole("button", { name: "Later" })).toBeTruthy();
  });

  it.each([
    ["on the dialog itself, moves to its first control at the frame after its content", true, true],
    ["elsewhere, is left there", false, false],
  ])("a focus %s", (_, onDialog, movedToControl) => {
    const dialogs = renderHost();
    const elsewhere = document.body.appendChild(document.createElement("button"));
    open(dialogs, "Focused", undefined, { atOnce: true });
    const dialog = topDialog();
    // Makes the dialog focusable from script. The move to the first control happens only if the
    // dialog itself is the active element when the frame comes.
    dialog.tabIndex = -1;
    (onDialog ? dialog : elsewhere).focus();
    nextTask();
    const control = screen.getByRole("button", { name: "Focused" });
    // Building the content does not move the focus yet; that waits for the frame.
    expect(document.activeElement).not.toBe(control);
    nextFrame();
    expect(document.activeElement === control).toBe(movedToControl);
    expect(document.activeElement === elsewhere).toBe(!onDialog);
    // Added to the body by hand, so `cleanup` would not remove it.
    elsewhere.remove();
  });

  it("builds the content at once where the dialog does not fade", () => {
    open(renderHost(), "Sudden", { fadeMs: 0 }, { atOnce: true });
    expect(screen.getByRole("button", { name: "Sudden" })).toBeTruthy();
  });

  it("does not blur when no blur is asked for", () => {
    open(renderHost(), "Plain");
    expect(topDialog().style.backdropFilter).toBe("");
  });

  it("opens as a plain open dialog where showModal is missing", () => {
    const showModal = HTMLDialogElement.prototype.showModal;
    // Without the method on the prototype the dialog gets a bare `open` attribute instead. The
    // prototype is shared by the tests, so `finally` restores it even when an expectation fails.
    Reflect.deleteProperty(HTMLDialogElement.prototype, "showModal");
    try {
      open(renderHost(), "Fallback");
      expect(topDialog().hasAttribute("open")).toBe(true);
      expect(screen.getByRole("button", { name: "Fallback" })).toBeTruthy();
    } finally {
      HTMLDialogElement.prototype.showModal = showModal;
    }
  });

  // Strict mode runs the opening effect, its cleanup and the effect again, so the element is
  // closed and reopened. That close must not count as a dismissal; settling for a whole fade would
  // let a wrong one show.
  it("stays open under the double effects of strict mode", async () => {
    const outcome = open(renderHost({ strict: true }), "Strict");
    await settle();
    expect(outcome.settled).toBe(false);
    expect(topDialog().open).toBe(true);
  });

  it("stacks a new dialog over the open ones", () => {
    const dialogs = renderHost();
    open(dialogs, "First");
    open(dialogs, "Second");
    const [first, second] = dialogElements();
    expect(first?.getAttribute("aria-label")).toBe("First");
    expect(second?.getAttribute("aria-label")).toBe("Second");
    expect(Number(second?.style.zIndex)).toBeGreaterThan(Number(first?.style.zIndex));
    expect(historyDepth()).toBe(2);
  });

  it("describes itself by the description it was given, from the opening on, and by nothing without one", () => {
    const dialogs = renderHost();
    open(dialogs, "Plain");
    // Checked before the content is built: the description is rendered outside the part that waits
    // for the next task.
    open(dialogs, "Described", { description: "Two words differ" }, { atOnce: true });
    const [plain, described] = dialogElements();
    expect(plain?.hasAttribute("aria-describedby")).toBe(false);
    const id = described?.getAttribute("aria-describedby") ?? "";
    const description = document.getElementById(id);
    expect(description?.textContent).toBe("Two words differ");
    expect(description?.hidden).toBe(true);
    expect(described?.contains(description ?? null)).toBe(true);
  });

  it("without a label is named by its content's title, which follows what the content renders", () => {
    const dialogs = renderHost();
    act(() => void dialogs.show(() => <RenamedContent />));
    nextTask();
    const dialog = screen.getByRole("dialog", { name: "Settings" });
    expect(dialog.hasAttribute("aria-label")).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Czech" }));
    // The same element under a new name: the dialog was renamed, not reopened.
    expect(screen.getByRole("dialog", { name: "Nastavení" })).toBe(dialog);
    // Out of sight: the design shows no title.
    expect(screen.getByRole("heading", { name: "Nastavení" }).style.position).toBe("absolute");
  });

  it("fades in, and out before it goes", async () => {
    const dialogs = renderHost();
    const outcome = open(dialogs, "Fading");
    const dialog = topDialog();
    expect(dialog.style.opacity).toBe("1");
    expect(dialog.style.transition).toBe("opacity 150ms cubic-bezier(0.25, 0.1, 0.25, 1)");

    fireEvent.click(screen.getByRole("button", { name: "Fading" }));
    // No time passes, only promise callbacks run: the result arrives as soon as the dialog starts
    // to close, not when its fade ends.
    await settle(0);
    expect(outcome).toEqual({ settled: true, result: "Fading" });
    expect(dialog.style.opacity).toBe("0");
    expect(dialog.style.pointerEvents).toBe("none");

    // Removal is timed from the click: at 149 ms the dialog is still there, at 150 ms it is gone.
    await settle(149);
    expect(dialogElements()).toHaveLength(1);
    await settle(1);
    expect(dialogElements()).toHaveLength(0);
  });

  it("is not available outside a navigator", () => {
    // Keeps the error React reports for the failing render out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow(/outside a Navigator/);
  });
});

describe("closing a dialog", () => {
  it("resolves with the result given to close, once, and takes its history entry away", async () => {
    const dialogs = renderHost();
    let close: (result?: string) => void = () => {};
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = dialogs.show<string>((given) => {
        close = given;
        return <p>Content</p>;
      });
    });
    // The content must have been rendered, or `close` would still be the empty placeholder.
    nextFrame();
    expect(historyDepth()).toBe(1);
    // The first call marks the record as closing at once, so the second finds it closing and
    // returns, even within the same `act`.
    act(() => {
      close("first");
      close("second");
    });
    await expect(result).resolves.toBe("first");
    expect(historyDepth()).toBe(0);
  });

  it.each<{ way: string; dismiss: () => void }>([
    { way: "a tap on the barrier", dismiss: () => tap(topDialog()) },
    { way: "Escape", dismiss: () => fireEvent.keyDown(document.body, { key: "Escape" }) },
    {
      way: "Escape in the content",
      // This key press reaches the dialog's own handler and then the listener on the document. The
      // first prevents the default, which tells the second to leave "First" open.
      dismiss: () => fireEvent.keyDown(topDialog().querySelector("button") as Element, { key: "Escape" }),
    },
    {
      way: "the dialog's cancel event",
      dismiss: () => fireEvent(topDialog(), new Event("cancel", { cancelable: true })),
    },
    { way: "the browser closing the dialog", dismiss: () => topDialog().close() },
    { way: "the back action", dismiss: () => window.history.back() },
  ])("closes only the top dialog, with no result, on $way", async ({ dismiss }) => {
    const dialogs = renderHost();
    const first = open(dialogs, "First");
    const second = open(dialogs, "Second");
    act(dismiss);
    await settle();
    expect(second).toEqual({ settled: true, result: undefined });
    expect(first.settled).toBe(false);
    expect(dialogElements().map((dialog) => dialog.getAttribute("aria-label"))).toEqual(["First"]);
    expect(historyDepth()).toBe(1);
  });

  it("keeps the browser from closing the dialog itself on Escape, so that it can fade out", () => {
    open(renderHost(), "Fading");
    const cancel = new Event("cancel", { cancelable: true });
    // Dispatched directly, to keep hold of the event and read `defaultPrevented` afterwards.
    act(() => void topDialog().dispatchEvent(cancel));
    expect(cancel.defaultPrevented).toBe(true);
  });

  it.each<{ place: string; press: () => void }>([
    { place: "on the content's transparent margin", press: () => tap(marginOf(topDialog())) },
    {
      place: "that starts in the content and ends on the barrier",
      // The click's target is the dialog itself, as in a real barrier tap; only the remembered
      // press in the content keeps it open.
      press: () => tap(marginOf(topDialog()), topDialog()),
    },
  ])("stays open after a tap $place", async ({ press }) => {
    const outcome = open(renderHost(), "Card");
    act(press);
    await settle();
    expect(outcome.settled).toBe(false);
    expect(dialogElements()).toHaveLength(1);
  });

  it("leaves an Escape the content has used alone", async () => {
    const dialogs = renderHost();
    let settled = false;
    act(() => {
      void dialogs
        .show(() => <input aria-label="Search" onKeyDown={(event) => event.preventDefault()} />)
        .then(() => {
          settled = true;
        });
    });
    // Builds the content, so that the search field exists to receive the key.
    nextFrame();
    fireEvent.keyDown(screen.getByRole("textbox", { name: "Search" }), { key: "Escape" });
    await settle();
    expect(settled).toBe(false);
  });
});

/**
 * The transparent margin around the card: it looks like barrier but belongs to the content, so a
 * tap there has a target other than the dialog.
 */
function marginOf(dialog: HTMLDialogElement): Element {
  return dialog.querySelector("[data-margin]") as Element;
}
