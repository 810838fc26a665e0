import { defineHolder } from "../toolkit/state/holder_scope";
import { ModelReadingRepository } from "./model_reading_repository";
import { SpeechRepository } from "./speech_repository";
import { TwistersRepository } from "./twisters_repository";

/** The practice state views reach. The start-up splash overrides it with its own, initialised one. */
export const twistersProvider = defineHolder("twistersProvider", () => new TwistersRepository());

/** The speech holder views reach: listening or not. The start-up splash overrides it with its own. */
export const speechProvider = defineHolder("speechProvider", () => new SpeechRepository());

/** The model reading of the cards: which card is read out, and which languages can be. The splash overrides it. */
export const modelReadingProvider = defineHolder("modelReadingProvider", () => new ModelReadingRepository());
