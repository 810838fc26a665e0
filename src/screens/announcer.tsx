import { useSyncExternalStore } from "react";
import type { Language } from "../models/languages_model";
import { StateHolder } from "../toolkit/state/state_holder";
import { visuallyHidden } from "../toolkit/visually_hidden";
import { type Announcement, announcementText } from "./announcement_texts";

interface Said {
  readonly text: string;
  /** Counts announcements, so that the same words said twice are read twice. */
  readonly count: number;
}

/**
 * What the home page has to tell a screen reader user of what just happened:
 * a reading's verdict or a favourite mark. Its own holder, so that an
 * announcement renders the live region alone, not the page.
 */
export class Announcer extends StateHolder<Said | undefined> {
  constructor() {
    super(undefined);
  }

  /** Says `announcement` in `language` through the live region. */
  readonly announce = (language: Language, announcement: Announcement): void => {
    this.state = { text: announcementText(language, announcement), count: (this.state?.count ?? 0) + 1 };
  };
}

/**
 * The page's one polite live region, out of sight. Each announcement is a
 * new text node, which screen readers read even when the words are the
 * same as the last ones.
 */
export function LiveRegion({ announcer }: { announcer: Announcer }) {
  const said = useSyncExternalStore(
    (onChange) => announcer.subscribe(onChange),
    () => announcer.state,
  );
  return (
    <div aria-live="polite" aria-atomic="true" data-announcements="" style={visuallyHidden}>
      {said ? <span key={said.count}>{said.text}</span> : null}
    </div>
  );
}
