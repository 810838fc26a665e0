import { expect, type Page } from "@playwright/test";
import type { SeededRandom } from "../../src/testing/seeded_random";
import type { App } from "./app";
import { expectStar } from "./soak_checks";
import type { GestureLog } from "./soak_log";
import type { ExpectedState } from "./soak_model";
import type { SoakProbe, Tap } from "./soak_probe";
import type { DeckRest } from "./soak_waits";
import { controlNames } from "./soak_words";

/**
 * The soak's hand on the bottom bar: the favourite star and the share
 * button. A tap on the star goes into the expected state as the probe saw
 * it, with the mark the star showed when the tap arrived: that is the mark
 * it toggles.
 */
export class SoakBar {
  constructor(
    private readonly _app: App,
    private readonly _log: GestureLog,
    private readonly _expected: ExpectedState,
    private readonly _rest: DeckRest,
    private readonly _probe: SoakProbe,
  ) {}

  private get _page(): Page {
    return this._app.page;
  }

  /** Takes the taps on the star since the last call into the expected state. */
  async takeStarTaps(): Promise<void> {
    this.noteTaps(await this._probe.takeTaps());
  }

  /** Takes the taps on the star among `taps` into the expected state. */
  noteTaps(taps: readonly Tap[]): void {
    const favourite = controlNames[this._expected.language].favourite;
    for (const tap of taps) {
      if (tap.name !== favourite) continue;
      this._expected.starTapped(tap.card, tap.pressed);
      this._log.note(`the star of card ${tap.card} was tapped showing ${tap.pressed ? "a" : "no"} favourite`);
    }
  }

  async star(g: SeededRandom): Promise<void> {
    const target = g.int(1, 12);
    const twice = g.chance(0.2);
    const gap = g.int(0, 300);
    const check = g.chance(0.25);
    let card = await this._rest.settle();
    if (card === 0) {
      await this._app.indicator(target).click();
      card = await this._rest.settle();
    }
    const star = this._page.getByRole("button", {
      name: controlNames[this._expected.language].favourite,
      exact: true,
    });
    await star.click();
    if (twice) {
      // The user's two taps, `gap` apart.
      await this._page.waitForTimeout(gap);
      await star.click();
    }
    this._log.note(`on card ${card}${twice ? `, tapped twice ${gap} ms apart` : ""}`);
    await this.takeStarTaps();
    // A second after the last tap the star shows the card's new mark.
    if (check) await expectStar(this._app, this._expected, card);
  }

  async share(g: SeededRandom): Promise<void> {
    const waitForPicture = g.chance(0.5);
    const startUpMovePending = await this._rest.startUpMovePending();
    // At rest first: an advance after a correct reading would take the deck off the summary card again.
    if ((await this._rest.settle()) !== 0) await this._app.indicator(0).click();
    const share = this._page.getByRole("button", {
      name: controlNames[this._expected.language].share,
      exact: true,
    });
    const picture = this._page.waitForEvent("download", { timeout: 20_000 });
    try {
      await share.click({ timeout: 5_000 });
    } catch (error) {
      picture.catch(() => {});
      // Shortly after a start the deck leaves the summary card by itself, and the share button goes with it.
      if (
        startUpMovePending &&
        !(await this._rest.startUpMovePending()) &&
        (await this._app.selectedCard()) !== 0
      ) {
        this._log.note("the deck left the summary card by itself, as it does after a start");
        return;
      }
      throw error;
    }
    if (!waitForPicture) {
      picture.catch(() => {});
      this._log.note("went on without waiting for the picture");
      return;
    }
    expect((await picture).suggestedFilename()).toBe("screenshot.png");
    this._log.note("the picture was saved");
  }
}
