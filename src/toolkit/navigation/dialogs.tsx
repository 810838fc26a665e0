import {
  type CSSProperties,
  type PointerEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type RefObject,
  type SyntheticEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useFrameClock } from "../animation/frame_clock_context";
import { type Color, toCss } from "../color";
import { fadeStyle, useEntered } from "./fade";
import { type HistoryLayer, type HistoryStack, useHistoryStack } from "./history_stack";

/** Distances from the four edges of the screen, in CSS pixels. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Insets of `horizontal` on the left and right and `vertical` at the top and bottom. */
export function symmetricInsets({
  horizontal = 0,
  vertical = 0,
}: {
  horizontal?: number;
  vertical?: number;
}): Insets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

export interface DialogOptions {
  /** Colour of the barrier that dims the screen under the dialog. */
  readonly barrierColor?: Color;
  /** Sigma of the Gaussian blur applied to what lies under the barrier, in CSS pixels; 0 for none. */
  readonly blurSigma?: number;
  /** Least space between the screen's edges and the dialog's content. */
  readonly insets?: Insets;
  /** How long the dialog takes to fade in and out, in milliseconds. */
  readonly fadeMs?: number;
  /** The dialog's accessible name. */
  readonly label?: string;
}

const defaultBarrierColor: Color = 0x8a000000;
const defaultDialogInsets: Insets = symmetricInsets({ horizontal: 40, vertical: 24 });
const defaultDialogFadeMs = 150;

/**
 * Renders a dialog's content. `close` closes the dialog, resolving its
 * `show` with `result`; calls after the first do nothing.
 */
export type DialogContent<T> = (close: (result?: T) => void) => ReactNode;

/** Opens modal dialogs over the screens of the nearest `Navigator`. */
export interface Dialogs {
  /**
   * Shows a dialog over the current screen and over any open dialogs. It
   * closes through `close`, a tap on the barrier around its content, Escape
   * or the back action; the promise then resolves with the result given to
   * `close`, or undefined for the other three.
   */
  show<T = unknown>(content: DialogContent<T>, options?: DialogOptions): Promise<T | undefined>;
}

interface DialogRecord {
  readonly id: number;
  readonly content: DialogContent<unknown>;
  readonly options: Required<Omit<DialogOptions, "label">> & { readonly label: string | undefined };
  readonly closing: boolean;
  /** Closes the dialog with a result, from its content. */
  readonly close: (result?: unknown) => void;
  /** Closes the dialog without a result: barrier, Escape. */
  readonly dismiss: () => void;
}

/** The open dialogs of one navigator, bottom first. */
class DialogStack implements Dialogs {
  private _records: readonly DialogRecord[] = [];
  private readonly _listeners = new Set<() => void>();
  private _nextId = 0;

  constructor(private readonly _history: HistoryStack) {}

  readonly records = (): readonly DialogRecord[] => this._records;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  show<T = unknown>(content: DialogContent<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      const finish = (result: unknown, layer: HistoryLayer | null) => {
        const record = this._records.find((entry) => entry.id === id);
        if (!record || record.closing) return;
        layer?.close();
        resolve(result as T | undefined);
        this._startClosing(record);
      };
      const layer = this._history.open(() => finish(undefined, null), { label: `dialog ${id}` });
      const record: DialogRecord = {
        id,
        content: content as DialogContent<unknown>,
        options: {
          barrierColor: options.barrierColor ?? defaultBarrierColor,
          blurSigma: options.blurSigma ?? 0,
          insets: options.insets ?? defaultDialogInsets,
          fadeMs: options.fadeMs ?? defaultDialogFadeMs,
          label: options.label,
        },
        closing: false,
        close: (result) => finish(result, layer),
        dismiss: () => finish(undefined, layer),
      };
      this._set([...this._records, record]);
    });
  }

  /** Dismisses the top dialog that is not already closing; false when there is none. */
  dismissTop(): boolean {
    const top = this._records.findLast((record) => !record.closing);
    top?.dismiss();
    return top !== undefined;
  }

  private _startClosing(record: DialogRecord): void {
    const fadeMs = record.options.fadeMs;
    if (fadeMs <= 0) {
      this._set(this._records.filter((entry) => entry.id !== record.id));
      return;
    }
    this._set(this._records.map((entry) => (entry.id === record.id ? { ...entry, closing: true } : entry)));
    setTimeout(() => this._set(this._records.filter((entry) => entry.id !== record.id)), fadeMs);
  }

  private _set(records: readonly DialogRecord[]): void {
    this._records = records;
    for (const listener of [...this._listeners]) listener();
  }
}

const stacks = new WeakMap<HistoryStack, DialogStack>();

/** The dialogs that go with a navigator's history: one set per navigator. */
function dialogStackOf(history: HistoryStack): DialogStack {
  let stack = stacks.get(history);
  if (!stack) {
    stack = new DialogStack(history);
    stacks.set(history, stack);
  }
  return stack;
}

/** The dialogs of the nearest `Navigator`, shown by its `DialogHost`. */
export function useDialogs(): Dialogs {
  return dialogStackOf(useHistoryStack("useDialogs"));
}

/** Marks the dialog elements, for the one rule inline styles cannot give: a clear `::backdrop`. */
const dialogAttribute = "data-twisters-dialog";

const hostStyles = `[${dialogAttribute}]::backdrop { background: transparent; }`;

/**
 * Shows the dialogs opened with `useDialogs`. Place one inside the
 * `Navigator`, as its child, so that dialogs appear over every screen and
 * their content can use the navigator too.
 */
export function DialogHost(): ReactNode {
  const dialogs = dialogStackOf(useHistoryStack("DialogHost"));
  const records = useSyncExternalStore(dialogs.subscribe, dialogs.records);

  const onKeyDown = (event: ReactKeyboardEvent) => closeTopOnEscape(dialogs, event);
  // Escape pressed outside the dialogs, where focus is not kept inside them.
  useEffect(() => {
    const listener = (event: KeyboardEvent) => closeTopOnEscape(dialogs, event);
    document.addEventListener("keydown", listener);
    return () => document.removeEventListener("keydown", listener);
  }, [dialogs]);

  return (
    <>
      <style>{hostStyles}</style>
      {records.map((record, index) => (
        <DialogView key={record.id} record={record} index={index} onKeyDown={onKeyDown} />
      ))}
    </>
  );
}

/** Escape closes the top dialog, unless something on the way has used the key already. */
function closeTopOnEscape(dialogs: DialogStack, event: KeyboardEvent | ReactKeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented) return;
  if (dialogs.dismissTop()) event.preventDefault();
}

/**
 * One dialog: a `<dialog>` shown modal that covers the whole screen and is
 * itself the barrier, with the content in a box at its centre. Where
 * `showModal` is missing it is shown as a fixed box over the page instead.
 */
function DialogView({
  record,
  index,
  onKeyDown,
}: {
  record: DialogRecord;
  index: number;
  /** Closes the top dialog on Escape. */
  onKeyDown: (event: ReactKeyboardEvent) => void;
}): ReactNode {
  const element = useRef<HTMLDialogElement>(null);
  const pressedOnBarrier = useRef(false);
  const closingItself = useRef(false);
  const { barrierColor, blurSigma, insets, fadeMs, label } = record.options;

  useLayoutEffect(() => {
    const dialog = element.current;
    if (!dialog) return;
    closingItself.current = false;
    openModal(dialog);
    return () => {
      closingItself.current = true;
      if (dialog.open) dialog.close();
    };
  }, []);
  const entered = useEntered(element, fadeMs > 0);
  const contentShown = useContentAtNextFrame(element, fadeMs > 0);

  const onPointerDown = (event: PointerEvent<HTMLDialogElement>) => {
    pressedOnBarrier.current = event.target === event.currentTarget;
  };
  const onClick = (event: ReactMouseEvent<HTMLDialogElement>) => {
    // Both ends of the tap must be on the barrier: a press in the content
    // that slides out onto the barrier is not a tap on it.
    if (pressedOnBarrier.current && event.target === event.currentTarget) record.dismiss();
    pressedOnBarrier.current = false;
  };
  const onCancel = (event: SyntheticEvent<HTMLDialogElement>) => {
    event.preventDefault();
    record.dismiss();
  };
  const onClose = (event: SyntheticEvent<HTMLDialogElement>) => {
    // The browser may close a modal dialog by itself (a repeated Escape).
    if (!closingItself.current && !event.currentTarget.open) record.dismiss();
  };

  return (
    <dialog
      ref={element}
      {...{ [dialogAttribute]: "" }}
      aria-label={label}
      style={dialogStyle({
        barrierColor,
        blurSigma,
        insets,
        index,
        shown: entered && !record.closing,
        fadeMs,
      })}
      onPointerDown={onPointerDown}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onCancel={onCancel}
      onClose={onClose}
    >
      <div data-dialog-content="" style={contentBoxStyle}>
        {contentShown ? record.content(record.close) : null}
      </div>
    </dialog>
  );
}

/**
 * False until the frame after a fading dialog has opened, true from then on.
 * A dialog fades in from nothing, so its first frame shows none of its
 * content: building the content in that frame, rather than in the task that
 * opened the dialog, splits the work of opening it in two without showing
 * anything later. The control the browser would have focused on opening the
 * dialog is focused once the content is there.
 */
function useContentAtNextFrame(element: RefObject<HTMLDialogElement | null>, fades: boolean): boolean {
  const clock = useFrameClock();
  const [shown, setShown] = useState(!fades);
  useLayoutEffect(() => {
    if (shown) return;
    const stop = clock.onFrame(() => {
      stop();
      setShown(true);
    });
    return stop;
  }, [clock, shown]);
  useLayoutEffect(() => {
    const dialog = element.current;
    if (!fades || !shown || !dialog || document.activeElement !== dialog) return;
    dialog.querySelector<HTMLElement>(focusable)?.focus();
  }, [element, fades, shown]);
  return shown;
}

/** The elements a dialog's opening may focus. */
const focusable = [
  "button:not([disabled])",
  "select:not([disabled])",
  "input:not([disabled])",
  "textarea:not([disabled])",
  "a[href]",
  "[tabindex]:not([tabindex='-1'])",
].join(", ");

function openModal(dialog: HTMLDialogElement): void {
  if (typeof dialog.showModal === "function") {
    try {
      dialog.showModal();
      return;
    } catch {
      // Not in a document that allows modal dialogs: shown as a plain open one below.
    }
  }
  dialog.setAttribute("open", "");
}

/** The CSS `backdrop-filter` for a Gaussian blur of `sigma` pixels; none for 0. */
function blurFilter(sigma: number): string | undefined {
  return sigma > 0 ? `blur(${sigma}px)` : undefined;
}

function dialogStyle({
  barrierColor,
  blurSigma,
  insets,
  index,
  shown,
  fadeMs,
}: {
  barrierColor: Color;
  blurSigma: number;
  insets: Insets;
  index: number;
  shown: boolean;
  fadeMs: number;
}): CSSProperties {
  const filter = blurFilter(blurSigma);
  return {
    position: "fixed",
    inset: 0,
    zIndex: 1000 + index,
    display: "flex",
    boxSizing: "border-box",
    width: "100%",
    height: "100%",
    maxWidth: "none",
    maxHeight: "none",
    margin: 0,
    border: "none",
    padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
    overflow: "auto",
    color: "inherit",
    background: toCss(barrierColor),
    ...(filter ? { backdropFilter: filter, WebkitBackdropFilter: filter } : {}),
    ...fadeStyle(shown, fadeMs),
    ...(shown ? {} : { pointerEvents: "none" }),
  };
}

const contentBoxStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  margin: "auto",
  maxWidth: "100%",
};
