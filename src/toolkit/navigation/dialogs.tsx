import {
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  useEffect,
  useSyncExternalStore,
} from "react";
import type { Color } from "../color";
import { DialogView, dialogAttribute } from "./dialog_view";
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
  /** The dialog's accessible name; without one, the content's `DialogTitle` names it. */
  readonly label?: string;
  /** The dialog's accessible description: what a screen reader says of it beyond its name. */
  readonly description?: string;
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

export interface DialogRecord {
  readonly id: number;
  readonly content: DialogContent<unknown>;
  readonly options: Required<Omit<DialogOptions, "label" | "description">> & {
    readonly label: string | undefined;
    readonly description: string | undefined;
  };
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
          description: options.description,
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
