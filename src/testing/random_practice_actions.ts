/**
 * The random user of the long runs: each step taps, reads, drags, switches
 * language or lets time pass, as the session's seeded source decides.
 */
import { expect } from "vitest";
import { type Language, languages } from "../models/languages_model";
import { reformatText } from "../utils/text_format";
import { cardExtent } from "./practice_harness";
import {
  cards,
  checkPublished,
  context,
  deliverNotices,
  lastCard,
  type OtherCopy,
  passTime,
  type Session,
  watch,
} from "./practice_session";
import type { SeededRandom } from "./seeded_random";

/** Random steps in one run. */
const stepsPerRun = 2000;

/** Characters of made-up transcripts: Latin, Czech, Cyrillic, spaces, punctuation, an emoji and a lone surrogate. */
const transcriptCharacters = [
  ..."abcdefghijklmnopqrstuvwxyz      ,.!?-řčšžýáíéůú",
  ..."шсаолкдвзё",
  "😀",
  "\ud800",
];

function randomDuration(rng: SeededRandom): number {
  const roll = rng.next();
  if (roll < 0.45) return 1 + rng.below(30);
  if (roll < 0.8) return 30 + rng.below(670);
  if (roll < 0.97) return 700 + rng.below(1800);
  return 6000 + rng.below(1000);
}

function randomTranscript(rng: SeededRandom, language: Language): string {
  const roll = rng.next();
  const card = rng.pick(language.twisters);
  if (roll < 0.25) {
    const length = 1 + rng.below(3);
    return Array.from({ length }, () => rng.pick(transcriptCharacters)).join("");
  }
  if (roll < 0.5) {
    const length = 4 + rng.below(rng.chance(0.1) ? 2000 : 80);
    return Array.from({ length }, () => rng.pick(transcriptCharacters)).join("");
  }
  if (roll < 0.7) return reformatText(card);
  if (roll < 0.8) return `${reformatText(card)} `;
  if (roll < 0.9) return card;
  return reformatText(rng.pick(rng.pick(languages).twisters));
}

const outOfRangeCards = [-1, 13, 14, 100, -0.5, 2.5, 12.5, Number.NaN, Number.POSITIVE_INFINITY];

/**
 * One random action of the user in the other copy of the app: a star, a
 * correct reading, a language, a card chosen. Its progress is what counts
 * here; the deck's gestures are tried in the copy under test.
 */
function randomStepInOtherCopy(session: Session, other: OtherCopy): string {
  const { rng } = session;
  const { repository, model } = other;
  const roll = rng.below(100);
  if (roll < 35) {
    const card = repository.selectedCardIndex;
    repository.changeFavoritesState();
    model.tapFavorite(card, Date.now());
    return `other copy: tap star on card ${card}`;
  }
  if (roll < 60) {
    const card = rng.chance(0.6) ? repository.selectedCardIndex : rng.below(cards);
    repository.checkResult(reformatText(repository.selectedLanguage.twisters[card] ?? ""), card);
    model.readCorrectly(card);
    return `other copy: read card ${card} right`;
  }
  if (roll < 75) {
    const language = rng.pick(languages);
    repository.changeLanguage(language);
    model.switchTo(language);
    return `other copy: switch to ${language.code}`;
  }
  const card = rng.below(cards);
  watch(session, repository.goTo(card), "goTo in the other copy");
  return `other copy: tap indicator ${card}`;
}

/** One random user action (or time passing); returns its description for the failure messages. */
async function randomStep(session: Session): Promise<{ description: string; heard?: string }> {
  const { rng, repository, model, rig } = session;
  if (session.other && rng.chance(0.3)) return { description: randomStepInOtherCopy(session, session.other) };
  const roll = rng.below(100);
  if (roll < 24) {
    const ms = randomDuration(rng);
    await passTime(session, ms);
    return { description: `wait ${ms} ms` };
  }
  if (roll < 34) {
    const card = rng.below(cards);
    const slow = rng.chance(0.3);
    watch(session, repository.goTo(card, { slow }), "goTo");
    return { description: `tap indicator ${card}${slow ? " (slow)" : ""}` };
  }
  if (roll < 39) {
    const card = rng.chance(0.7) ? repository.selectedCardIndex : rng.below(cards);
    const text = reformatText(repository.selectedLanguage.twisters[card] ?? "");
    repository.checkResult(text, card);
    model.readCorrectly(card);
    return { description: `read card ${card} right` };
  }
  if (roll < 52) {
    const language = repository.selectedLanguage;
    const text = randomTranscript(rng, language);
    const card = rng.chance(0.6) ? rng.below(cards) : rng.pick(outOfRangeCards);
    const twister = Number.isInteger(card) ? language.twisters[card] : undefined;
    // Right when it differs from the card's normalised text at most in white space.
    const unspaced = (words: string) => words.replace(/\s/gu, "");
    const right = twister !== undefined && unspaced(text) === unspaced(reformatText(twister));
    repository.checkResult(text, card);
    if (right) model.readCorrectly(card);
    const description = `read ${JSON.stringify(text.slice(0, 40))} (${text.length} chars) on card ${card}`;
    return right || text.length < 4 ? { description } : { description, heard: text };
  }
  if (roll < 69) {
    const card = repository.selectedCardIndex;
    repository.changeFavoritesState();
    model.tapFavorite(card, Date.now());
    return { description: `tap star on card ${card}` };
  }
  if (roll < 77) {
    const language = rng.chance(0.1) ? undefined : rng.pick(languages);
    repository.changeLanguage(language);
    model.switchTo(language);
    return { description: `switch to ${language?.code ?? "no language"}` };
  }
  if (roll < 91) {
    // A drag: the touch stops any movement, the deck follows the finger (a little past the ends,
    // where it bounces), comes to rest inside the deck, and the home page snaps 50 ms after the end.
    rig.pageController.stopMovement();
    let offset = rig.viewport.offset;
    const moves = 1 + rng.below(6);
    for (let move = 0; move < moves; move++) {
      offset = Math.min(Math.max(offset + rng.between(-160, 160), -80), lastCard * cardExtent + 80);
      rig.viewport.scrollTo(offset);
    }
    const rest = Math.min(Math.max(offset, 0), lastCard * cardExtent);
    rig.viewport.scrollTo(rest);
    setTimeout(() => watch(session, repository.goTo(rig.pageController.page ?? 0), "snap"), 50);
    return { description: `drag to ${rest}` };
  }
  if (roll < 97) {
    const index = rng.chance(0.5) ? rng.below(cards) : rng.between(0, lastCard);
    repository.selectedCardIndex = index;
    return { description: `select ${index}` };
  }
  repository.updateState();
  return { description: "update from the deck" };
}

/** Runs the session's random steps, checking the published state after each and then `afterStep`. */
export async function runSteps(session: Session, afterStep: () => void | Promise<void>): Promise<void> {
  for (session.step = 1; session.step <= stepsPerRun; session.step++) {
    let outcome: { description: string; heard?: string };
    try {
      outcome = await randomStep(session);
    } catch (error) {
      throw new Error(`${context(session)}: the operation threw: ${error}`);
    }
    session.log.push(outcome.description);
    if (outcome.heard !== undefined) {
      expect(session.repository.transcription, context(session)).toBe(outcome.heard);
    }
    // Writes that take no time land on the next microtasks, and tell the other copy.
    await deliverNotices(session);
    checkPublished(session);
    await afterStep();
  }
}
