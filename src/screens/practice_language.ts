import { useCallback, useSyncExternalStore } from "react";
import type { Language } from "../models/languages_model";
import type { TwistersRepository } from "../repository/twisters_repository";

/**
 * The practice language, re-rendering the view when it changes: for the
 * dialogs, which lie outside the holders' scope and are handed the
 * repository, and whose names follow a language chosen while they are open.
 */
export function usePracticeLanguage(repository: TwistersRepository): Language {
  const subscribe = useCallback((onChange: () => void) => repository.subscribe(onChange), [repository]);
  const language = useCallback(() => repository.selectedLanguage, [repository]);
  return useSyncExternalStore(subscribe, language, language);
}
