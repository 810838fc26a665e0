import type { TwistersRepository } from "../repository/twisters_repository";
import { CachedAnimations } from "../services/animations_caching";
import type { Dialogs } from "../toolkit/navigation/dialogs";
import { useTheme } from "../toolkit/theme/theme_mode";
import { AnimationView } from "../toolkit/vector_animation/animation_view";
import { reformatText } from "../utils/text_format";
import { compareWords, type WordDifference, wordsOf } from "../utils/word_alignment";
import { DialogFrame, dialogFrameOptions } from "./dialog_frame";
import { wordDifferencesText } from "./feedback_texts";
import type { ShowResultDialogOptions } from "./result_dialog";
import { TranscriptionWidgetList } from "./transcription_show";

export interface ResultDialogProps {
  repository: TwistersRepository;
  /** The words heard. */
  transcription: string | undefined;
  /** Where the words heard differ from the card's. */
  differences: readonly WordDifference[];
  /** Closes the dialog with its result. */
  onClose: (result: boolean) => void;
}

/**
 * The result of a wrong reading: the words heard, those that differ from the
 * card marked, under a badge with the "incorrect" animation.
 */
function ResultDialog({ repository, transcription, differences, onClose }: ResultDialogProps) {
  const isDark = useTheme().brightness === "dark";
  const badge = (
    <div style={{ width: "100%", height: "100%", opacity: isDark ? 0.8 : 0.6 }}>
      <AnimationView file={CachedAnimations.incorrect} animation="Incorrect" fit="contain" />
    </div>
  );
  return (
    <DialogFrame
      repository={repository}
      title={(labels) => labels.wrongReading}
      width={500}
      badge={badge}
      onClose={onClose}
    >
      <TranscriptionWidgetList transcription={transcription} differences={differences} />
    </DialogFrame>
  );
}

/** Opens the result of a wrong reading over the screen (see `showResultDialog`, which loads this module). */
export function openResultDialog(
  dialogs: Dialogs,
  repository: TwistersRepository,
  { transcription = repository.transcription, expected }: ShowResultDialogOptions = {},
): Promise<boolean | undefined> {
  const language = repository.selectedLanguage;
  const differences =
    transcription === undefined || expected === undefined
      ? []
      : compareWords(wordsOf(transcription), wordsOf(reformatText(expected)));
  return dialogs.show<boolean>(
    (close) => (
      <ResultDialog
        repository={repository}
        transcription={transcription}
        differences={differences}
        onClose={close}
      />
    ),
    { ...dialogFrameOptions, description: wordDifferencesText(language, differences) },
  );
}
