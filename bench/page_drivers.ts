import type { CDPSession, Locator, Page } from "@playwright/test";
import { App } from "../e2e/harness/app";
import { Finger } from "../e2e/harness/deck";
import { phoneSlowdown } from "./measuring";
import { throttleCpu } from "./tracer";

// The benchmark's hands on the page: opening the app, and driving it so that as little
// of the test tool's own work as can be lands on the main thread being measured.

/** Opens the app, waits for its own first move to card 1, and slows the page down like a phone. */
export async function openAtRest(
  page: Page,
  { throttled = true } = {},
): Promise<{ app: App; cdp: CDPSession }> {
  const app = await App.open(page);
  if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS });
  await app.expectAtRest(1, 20_000);
  const cdp = await page.context().newCDPSession(page);
  if (throttled) await throttleCpu(cdp, phoneSlowdown);
  return { app, cdp };
}

/**
 * Waits until the deck rests on `card` and marks the trace then. The waiting
 * runs in the page, woken only when the deck starts or stops moving or the
 * selection changes: the test tool asking again and again would put its own
 * work on the main thread, inside the frames being measured. At rest means:
 * not busy, on the card, the card selected, and still so 200 ms later (a
 * scroll's end is followed 50 ms later by a snap to the nearest card).
 */
export async function restThenStamp(
  page: Page,
  card: number,
  mark: string,
  timeoutMs = 10_000,
): Promise<void> {
  await page.evaluate(
    ({ card, mark, timeoutMs }) =>
      new Promise<void>((resolve, reject) => {
        const deck = Array.from(document.querySelectorAll('[role="region"]')).find((region) =>
          region.querySelector("article"),
        );
        const row = document.querySelector('nav[aria-label="Cards"]');
        if (!deck || !row) throw new Error("No deck or indicators on the page.");
        const selected = () =>
          Number(
            (row.querySelector('[aria-current="true"]')?.getAttribute("aria-label") ?? "").replace(/\D/g, ""),
          );
        const atRest = () =>
          !deck.hasAttribute("aria-busy") &&
          selected() === card &&
          Math.abs(deck.scrollLeft / (deck.clientWidth * 0.84) - card) < 0.01;
        let still: ReturnType<typeof setTimeout> | undefined;
        const observer = new MutationObserver(() => check());
        const limit = setTimeout(() => {
          observer.disconnect();
          clearTimeout(still);
          reject(new Error(`The deck did not come to rest on card ${card}.`));
        }, timeoutMs);
        const check = () => {
          clearTimeout(still);
          if (!atRest()) return;
          still = setTimeout(() => {
            if (!atRest()) return;
            observer.disconnect();
            clearTimeout(limit);
            console.timeStamp(mark);
            resolve();
          }, 200);
        };
        observer.observe(deck, { attributes: true, attributeFilter: ["aria-busy"] });
        observer.observe(row, { attributes: true, subtree: true, attributeFilter: ["aria-current"] });
        check();
      }),
    { card, mark, timeoutMs },
  );
}

/**
 * The drag of the frame scenarios on `deck`: one card's width (84 % of the
 * deck's) in 20 moves a frame apart, towards the next card (1) or the
 * previous one (-1), then held still and lifted, so that the deck is let go
 * without any speed.
 */
export async function cardDrags(page: Page, deck: Locator): Promise<(direction: 1 | -1) => Promise<void>> {
  const box = await deck.boundingBox();
  if (!box) throw new Error("The deck is not laid out.");
  const finger = await Finger.on(page);
  const y = Math.round(box.y + box.height / 2);
  const right = Math.round(box.x + box.width * 0.9);
  const left = Math.round(box.x + box.width * 0.9 - box.width * 0.84);
  return async (direction) => {
    const [from, end] = direction === 1 ? [right, left] : [left, right];
    await finger.down([from, y]);
    for (let step = 1; step <= 20; step++) {
      await finger.move(
        [from + ((end - from) * (step - 1)) / 20, y],
        [from + ((end - from) * step) / 20, y],
        1,
      );
      await page.waitForTimeout(16);
    }
    await finger.holdAndLift(page);
  };
}

/**
 * Taps the middle of `target` with the mouse. The test tool's own click
 * first checks in the page that the element would take the tap, and that
 * check runs on the main thread in the very task being measured. Here the
 * element is only located first, in a task of its own.
 */
export async function tapOn(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ state: "visible" });
  const box = await target.boundingBox();
  if (!box) throw new Error("The element to tap is not laid out.");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The app's own share of a reading: from the moment the recording ends (the
 * app stops the recogniser after its 2 s of silence, and the recogniser
 * hands over the final transcript) to the end of the first frame that shows
 * the verdict, the first element matching `verdictSelector`. Measured in the
 * page; the frame is over when a task queued after its animation frame runs.
 */
export async function verdictTime(page: Page, words: string, verdictSelector: string): Promise<number> {
  return page.evaluate(
    ({ words, verdictSelector }) =>
      new Promise<number>((resolve) => {
        const scope = window as unknown as Record<string, unknown>;
        const controller = scope.__twistersFakeSpeech as
          | { say(w: string, f: boolean, c: number): void }
          | undefined;
        const recognition = (scope.SpeechRecognition ?? scope.webkitSpeechRecognition) as
          | { prototype: { stop(): void } }
          | undefined;
        if (!controller || !recognition) throw new Error("No fake speech recognition in the page.");
        const prototype = recognition.prototype;
        const stop = prototype.stop;
        let ended: number | undefined;
        prototype.stop = function (this: unknown) {
          ended ??= performance.now();
          prototype.stop = stop;
          stop.call(this);
        };
        const afterFrame = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - (ended ?? Number.NaN));
            channel.port2.postMessage(undefined);
          });
        const observer = new MutationObserver(() => {
          if (document.querySelector(verdictSelector) === null) return;
          observer.disconnect();
          afterFrame();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        controller.say(words, true, 0.92);
      }),
    { words, verdictSelector },
  );
}

/** Moves the deck `moves` times to other cards at random, as a flick lands, and waits for it to settle each time. */
export async function moveDeckInPage({ moves, seed }: { moves: number; seed: number }): Promise<void> {
  let state = seed >>> 0;
  const random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const deck = document.querySelector("article")?.closest<HTMLElement>("[role=region]");
  if (!deck) throw new Error("No deck in the page.");
  const frames = (count: number) =>
    new Promise<void>((resolve) => {
      const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
      step(count);
    });
  const settled = () =>
    new Promise<void>((resolve) => {
      const check = () => (deck.getAttribute("aria-busy") === null ? resolve() : setTimeout(check, 10));
      setTimeout(check, 80);
    });
  let card = Math.round(deck.scrollLeft / (deck.clientWidth * 0.84));
  for (let move = 0; move < moves; move++) {
    let next = card;
    while (next === card) next = Math.floor(random() * 13);
    card = next;
    deck.scrollTo({ left: card * deck.clientWidth * 0.84, behavior: "instant" });
    await frames(2);
    await settled();
  }
}

/** Opens the settings dialog from the menu and closes it again, `cycles` times. */
export async function cycleDialogsInPage({ cycles }: { cycles: number }): Promise<void> {
  const until = <T>(found: () => T | null, failure: string) =>
    new Promise<T>((resolve, reject) => {
      const started = performance.now();
      const check = () => {
        const value = found();
        if (value) resolve(value);
        else if (performance.now() - started > 5000) reject(new Error(failure));
        else requestAnimationFrame(check);
      };
      check();
    });
  const menu = document.querySelector<HTMLButtonElement>('button[aria-label="Menu"]');
  if (!menu) throw new Error("No menu button.");
  for (let cycle = 0; cycle < cycles; cycle++) {
    menu.click();
    // The dialog opens at once and builds its content in the next frame.
    const close = await until(
      () => document.querySelector<HTMLButtonElement>('dialog[open] button[aria-label="Close"]'),
      "The settings did not open with a close button.",
    );
    close.click();
    await until(
      () => (document.querySelector("dialog") === null ? true : null),
      "The settings did not close.",
    );
  }
}
