import { expect, type Locator, type Page } from "@playwright/test";
import { languages } from "../../src/models/languages_model";
import { storageKeyPrefix } from "../../src/platform/local_storage_backend";
import { deckLabels } from "../../src/widgets/deck_labels";
import {
  type FakeSpeech,
  type FakeSpeechOptions,
  installFakeSpeech,
} from "../support/fake_speech_recognition";
import {
  type FakeSynthesis,
  type FakeVoice,
  installFakeSpeechSynthesis,
} from "../support/fake_speech_synthesis";

export interface OpenOptions {
  /** The address the app is opened at, from the test's base URL ("/" unless given). */
  at?: string;
  /** The browser's locale, which picks the first practice language ("en-US" unless given). */
  locale?: string;
  speech?: FakeSpeechOptions;
  /**
   * The voices of a fake speech synthesis installed in the page, reached as
   * `App.synthesis`; without it the browser's own (headless Chromium: none).
   */
  voices?: FakeVoice[];
  /** Entries put into the browser's storage before the app starts, by key without the app's prefix. */
  stored?: Record<string, string>;
  /**
   * The card the test starts on, at rest, with the deck's own move from the
   * summary card to the first twister (6 s after the start-up) over without
   * waiting for it: the page runs on Playwright's clock, installed here before
   * the app loads (the test must not install it again), which jumps over those
   * seconds and over the move, then runs at the real pace. On 0 the face is
   * then tapped, as a user would, and the deck pages back to the summary card.
   * Without it the deck makes that move in real time, by itself, whatever the
   * test is doing then.
   */
  startOn?: 0 | 1;
}

/** The deck's names in every practice language: the page names its parts in the one it practises. */
const deckNames = languages.map(deckLabels);

/** `text` matched literally in a regular expression. */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Any one of `names`, whole. */
function oneOf(names: readonly string[]): RegExp {
  return new RegExp(`^(${names.map(literal).join("|")})$`);
}

/** The name of the dot of card `index`, in any practice language, whatever the card holds. */
function dotName(index: number): RegExp {
  const plain = deckNames.map((names) => names.dot(index, { done: false, favorite: false }));
  return new RegExp(`^(${plain.map(literal).join("|")})(,|$)`);
}

/** The deck moves by itself from the summary card to the first twister this long after the start-up. */
const firstMoveDelayMs = 6_000;
/** How long that move takes. */
const firstMoveMs = 1_000;

/**
 * The app as a user meets it: open it, wait for the splash to hand over, and
 * drive the deck, the record button and the dialogs by role and name.
 */
export class App {
  private constructor(
    readonly page: Page,
    readonly speech: FakeSpeech,
    private readonly _synthesis?: FakeSynthesis,
  ) {}

  /** The fake speech synthesis; only when the app was opened with `voices`. */
  get synthesis(): FakeSynthesis {
    if (!this._synthesis) throw new Error("The app was opened without a fake speech synthesis (`voices`).");
    return this._synthesis;
  }

  /** Opens the app on `page` and waits for the home page. The locale must be set on the context. */
  static async open(
    page: Page,
    { at = "/", speech, voices, stored, startOn }: OpenOptions = {},
  ): Promise<App> {
    if (startOn !== undefined) await page.clock.install();
    const fake = await installFakeSpeech(page, speech);
    const synthesis = voices && (await installFakeSpeechSynthesis(page, voices));
    if (stored) {
      await page.addInitScript(
        ({ entries, prefix }) => {
          const seeded = `${prefix}e2e.seeded`;
          if (sessionStorage.getItem(seeded)) return;
          sessionStorage.setItem(seeded, "1");
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
        },
        { entries: stored, prefix: storageKeyPrefix },
      );
    }
    await page.goto(at);
    const app = new App(page, fake, synthesis);
    await app.waitForHome();
    if (startOn !== undefined) await app.fastForwardFirstMove(startOn);
    return app;
  }

  /**
   * Jumps the page's clock over the wait for the deck's own first move, from
   * the summary card to the first twister, and over the move itself; then
   * the clock runs on at the real pace and the deck rests on card 1, or pages
   * back to `card` 0 at a tap on the face. The clock must have been installed
   * before the app was opened. A move already made is simply waited for.
   */
  async fastForwardFirstMove(card: 0 | 1 = 1): Promise<void> {
    // The move is due at most this long after the home page has shown: its timer fires in this
    // jump and starts the move, whose next frame then comes at its end.
    await this.page.clock.fastForward(firstMoveDelayMs);
    await this.page.clock.fastForward(firstMoveMs);
    // At once, not in time: a jump that missed the move would otherwise go unseen, the move
    // coming a few seconds later by the clock's real pace.
    expect(await this.deckPosition(), "the deck right after the jump over its first move").toBeCloseTo(1, 2);
    await this.expectAtRest(1);
    if (card === 0) await this.goTo(0);
  }

  /** Waits until the splash has handed over to the home page. */
  async waitForHome(): Promise<void> {
    await expect(this.deck).toBeVisible({ timeout: 15_000 });
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitForHome();
  }

  /** The deck of cards (a region named after the practice language's word for them). */
  get deck(): Locator {
    return this.page
      .getByRole("region")
      .filter({ has: this.page.locator("article") })
      .first();
  }

  /** Card `index`: the summary card is 0. Named in the practice language, whichever it is. */
  card(index: number): Locator {
    return this.page.getByRole("article", {
      name: oneOf(deckNames.map((names) => (index === 0 ? names.summary : names.twister(index)))),
    });
  }

  /** The indicators bar, named in the practice language. */
  get indicators(): Locator {
    return this.page.getByRole("navigation", { name: oneOf(deckNames.map((names) => names.indicators)) });
  }

  /** The dot of card `index` in the indicators bar, or the face for 0, in any practice language. */
  indicator(index: number): Locator {
    return this.indicators.getByRole("button", {
      name: index === 0 ? oneOf(deckNames.map((names) => names.summary)) : dotName(index),
    });
  }

  /** The selected card, from the indicators bar (read at one moment: the deck may be moving). */
  selectedCard(): Promise<number> {
    return this.indicators.evaluate((bar) => {
      // The card's number is the one number in its dot's name; the face has none.
      const name = bar.querySelector('[aria-current="true"]')?.getAttribute("aria-label") ?? "";
      return Number(name.match(/\d+/)?.[0] ?? 0);
    });
  }

  async expectSelected(index: number, timeout = 5_000): Promise<void> {
    await expect.poll(() => this.selectedCard(), { timeout }).toBe(index);
  }

  /** The deck's position in cards, fractional while it moves. */
  deckPosition(): Promise<number> {
    return this.deck.evaluate((deck) => deck.scrollLeft / (deck.clientWidth * 0.84));
  }

  /** Waits until the deck rests on card `index` (a moving deck stops any recording). */
  async expectAtRest(index: number, timeout = 10_000): Promise<void> {
    await this.expectSelected(index, timeout);
    // At rest: no movement under way, and within a pixel of the card, where the snap to the nearest
    // card that follows the end of a movement moves nothing.
    await expect
      .poll(
        () =>
          this.deck.evaluate(
            (deck, card) =>
              !deck.hasAttribute("aria-busy") &&
              Math.abs(deck.scrollLeft - card * deck.clientWidth * 0.84) < 1,
            index,
          ),
        { timeout },
      )
      .toBe(true);
  }

  /** Taps the indicator of card `index` and waits for the deck to settle there. */
  async goTo(index: number): Promise<void> {
    await this.indicator(index).click();
    await this.expectAtRest(index);
  }

  /** The record button, by its name while idle or while listening. */
  get recordButton(): Locator {
    return this.page
      .locator("button[aria-pressed]")
      .filter({ has: this.page.locator("svg") })
      .and(
        this.page.getByRole("button", {
          name: /^(Record|Stop recording|Записать|Остановить запись|Nahrát|Zastavit nahrávání)$/,
        }),
      );
  }

  /** Taps record and says `words` as one final result, as the recogniser hears them. */
  async read(words: string): Promise<void> {
    await this.recordButton.click();
    await this.speech.say(words, { final: true });
  }

  /** The page's live region, which tells a screen reader of verdicts and favourite marks. */
  get announcements(): Locator {
    return this.page.locator("[data-announcements]");
  }

  /** The open dialog on top. */
  get dialog(): Locator {
    return this.page.locator("dialog[open]").last();
  }

  /** What the browser's storage holds under the app's key for `key`. */
  stored(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), storageKeyPrefix + key);
  }
}
