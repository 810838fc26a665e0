import { createContext, type ReactNode, useContext } from "react";
import { visuallyHidden } from "../visually_hidden";

/** The id a dialog opened without a `label` is named by: that of its `DialogTitle`. */
export const DialogTitleId = createContext<string | undefined>(undefined);

/**
 * The title of the dialog it is rendered in, which names the dialog: unlike
 * a `label` given when the dialog opens, it follows what its content renders
 * (a change of language while the dialog is open). Hidden unless `shown`.
 */
export function DialogTitle({ children, shown = false }: { children: ReactNode; shown?: boolean }) {
  const id = useContext(DialogTitleId);
  return (
    <h2 id={id} style={shown ? undefined : visuallyHidden}>
      {children}
    </h2>
  );
}
