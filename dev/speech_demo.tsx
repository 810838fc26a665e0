/*
 * Records one card read aloud and compares the final transcript with that card's text. The
 * repository behind `speechProvider` is read for its calls and watched for the listening flag. An
 * effect starts its `init` through a shared promise, and the Record button is rendered only once
 * that has settled with recognition available. A recording's callback fills `heard`, from which
 * each render works out the verdict.
 */
import { useEffect, useState } from "react";
import { type Language, languages } from "../src/models/languages_model";
import { speechProvider } from "../src/repository/repository_providers";
import type { SpeechRepository } from "../src/repository/speech_repository";
import { useRead, useWatch } from "../src/toolkit/state/holder_scope";
import { reformatText } from "../src/utils/text_format";
import { LanguageSelect } from "./language_select";

/**
 * Kept outside the component so that it outlives a remount, and keyed weakly so that an entry does
 * not keep its repository alive.
 */
const initialising = new WeakMap<SpeechRepository, Promise<void>>();

/** `init` may run once per repository; React runs effects twice in development. */
function initOnce(repository: SpeechRepository): Promise<void> {
  let running = initialising.get(repository);
  if (!running) {
    running = repository.init();
    // Stored in the same synchronous run as the call, so a second effect run finds the promise and
    // waits on it instead of calling `init` again.
    initialising.set(repository, running);
  }
  return running;
}

interface Heard {
  readonly transcript: string;
  readonly cardIndex: number;
  /**
   * The language the recording was started in; the verdict looks the card up here, not in the
   * language selected by now.
   */
  readonly language: Language;
}

/**
 * Records a card read aloud with the app's `SpeechRepository` and shows the
 * normalised final transcript handed to the callback, with the card index the
 * recording was started on and whether it matches that card.
 */
export function SpeechDemo() {
  const speech = useRead(speechProvider);
  const listening = useWatch(speechProvider);
  // Undefined until `init` has settled, which shows "checking…" and hides the button.
  const [available, setAvailable] = useState<boolean>();
  const [language, setLanguage] = useState<Language>(languages[0] as Language);
  // Card 0 is left out of the choice: the options come from `slice(1)`, so position 0 there gets
  // the value 1.
  const [cardIndex, setCardIndex] = useState(1);
  const [heard, setHeard] = useState<Heard>();

  useEffect(() => {
    let mounted = true;
    void initOnce(speech).then(() => {
      if (mounted) setAvailable(!speech.isNotAvailable);
    });
    return () => {
      mounted = false;
    };
  }, [speech]);

  const record = () => {
    // Fixed at the click, so choosing another language while listening does not change what the
    // transcript is compared with.
    const recordedIn = language;
    void speech.startListening(
      recordedIn.code,
      (transcript, index) => setHeard({ transcript, cardIndex: index, language: recordedIn }),
      cardIndex,
    );
  };

  // Only the card text is normalised here, as the transcript arrives in that form; an index
  // without a card compares with the normalised empty text.
  const matches = heard && heard.transcript === reformatText(heard.language.twisters[heard.cardIndex] ?? "");

  return (
    <section aria-labelledby="speech-title">
      <h2 id="speech-title">Speech</h2>
      <p>
        Recognition:{" "}
        <output aria-label="Availability">
          {available === undefined ? "checking…" : available ? "available" : "not available"}
        </output>
      </p>
      <LanguageSelect language={language} onChange={setLanguage} />{" "}
      <label>
        Card{" "}
        <select value={cardIndex} onChange={(event) => setCardIndex(Number(event.target.value))}>
          {language.twisters.slice(1).map((text, at) => (
            <option key={text} value={at + 1}>
              {at + 1}
            </option>
          ))}
        </select>
      </label>
      <p>
        <q>{language.twisters[cardIndex]}</q>
      </p>
      {available && (
        <button type="button" onClick={record}>
          {listening ? "Stop" : "Record"}
        </button>
      )}
      <p>
        State: <output aria-label="Listening state">{listening ? "listening" : "not listening"}</output>
      </p>
      <p>
        Heard: <output aria-label="Transcript">{heard ? heard.transcript : "nothing yet"}</output>
      </p>
      {heard && (
        <p>
          <output aria-label="Verdict">
            card {heard.cardIndex}: {matches ? "matches" : "differs"}
          </output>
        </p>
      )}
    </section>
  );
}
