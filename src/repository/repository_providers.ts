import { defineHolder } from "../toolkit/state/holder_scope";
import { ModelReadingRepository } from "./model_reading_repository";
import { SpeechRepository } from "./speech_repository";
import { TwistersRepository } from "./twisters_repository";

/** The practice state views reach. The start-up splash overrides it with its own, initialised one. */
// Stryker disable next-line StringLiteral: the holder's name only labels it in messages and developer tools
export const twistersProvider = defineHolder("twistersProvider", () => new TwistersRepository());

/** The speech holder views reach: listening or not. The start-up splash overrides it with its own. */
// Stryker disable next-line StringLiteral: the holder's name only labels it in messages and developer tools
export const speechProvider = defineHolder("speechProvider", () => new SpeechRepository());

/** The model reading of the cards: which card is read out, and which languages can be. The splash overrides it. */
// Stryker disable next-line StringLiteral: the holder's name only labels it in messages and developer tools
export const modelReadingProvider = defineHolder("modelReadingProvider", () => new ModelReadingRepository());
