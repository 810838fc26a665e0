import {
  type CSSProperties,
  type PointerEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type RefObject,
  type SyntheticEvent,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useFrameClock } from "../animation/frame_clock_context";
import { type Color, toCss } from "../color";
import { DialogTitleId } from "./dialog_title";
import type { DialogRecord, Insets } from "./dialogs";
import { fadeStyle, useEntered } from "./fade";

/** Marks the dialog elements, for the one rule inline styles cannot give: a clear `::backdrop`. */
export const dialogAttribute = "data-twisters-dialog";

/**
 * One dialog: a `<dialog>` shown modal that covers the whole screen and is
 * itself the barrier, with the content in a box at its centre. Where
 * `showModal` is missing it is shown as a fixed box over the page instead.
 */
export function DialogView({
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
  const { barrierColor, blurSigma, insets, fadeMs, label, description } = record.options;
  const descriptionId = useId();
  const titleId = useId();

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
  const contentShown = useContentInNextTask(element, fadeMs > 0);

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
      aria-labelledby={label === undefined ? titleId : undefined}
      aria-describedby={description ? descriptionId : undefined}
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
      {description ? (
        // Referred to, never shown: a hidden element still gives its text to the description.
        <p id={descriptionId} hidden>
          {description}
        </p>
      ) : null}
      <div data-dialog-content="" style={contentBoxStyle}>
        <DialogTitleId.Provider value={titleId}>
          {contentShown ? record.content(record.close) : null}
        </DialogTitleId.Provider>
      </div>
    </dialog>
  );
}

/**
 * False until the task after a fading dialog has opened, true from then on.
 * A dialog fades in from nothing, so its first frame hardly shows its
 * content: building the content in a task of its own, between the task that
 * opened the dialog and the frame that lays it out, splits the work of
 * opening it in three without showing anything later. The control the
 * browser would have focused on opening the dialog is focused at the frame
 * after the content is built, where the frame's own layout serves the focus.
 */
function useContentInNextTask(element: RefObject<HTMLDialogElement | null>, fades: boolean): boolean {
  const clock = useFrameClock();
  const [shown, setShown] = useState(!fades);
  useLayoutEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, [shown]);
  useLayoutEffect(() => {
    if (!fades || !shown) return;
    const stop = clock.onFrame(() => {
      stop();
      const dialog = element.current;
      if (!dialog || document.activeElement !== dialog) return;
      dialog.querySelector<HTMLElement>(focusable)?.focus();
    });
    return stop;
  }, [clock, element, fades, shown]);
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
