/**
 * The built app under the policy it ships: Trusted Types required for every
 * script sink, and the headers a host should send, which `vite preview`
 * sends as the app's hosts do.
 */
import { readdirSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { commonHeaders, headersFor } from "../scripts/host_headers";
import { App } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { meanColour } from "./harness/pixels";
import { liquidLevelFor, liquidLevelOnScreen } from "./harness/thermometer";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));
/** Where the config's server of the built app serves it from. */
const buildDir = resolve(projectRoot, `${process.env.E2E_OUTPUT ?? "test-results/browser"}-app`);

/** Starts collecting the page's security-policy violations, for every document it loads. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction("reportPolicyViolation", (violation: string) => violations.push(violation));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation: (violation: string) => void })
      .reportPolicyViolation;
    document.addEventListener("securitypolicyviolation", (event) => {
      report(`${event.effectiveDirective} blocked ${event.blockedURI || "(inline)"}: ${event.sample}`);
    });
  });
  return violations;
}

/** Counts, while the splash shows, the most nodes of its drawing seen at once. */
async function watchSplashDrawing(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const seen = { most: 0 };
    (window as unknown as { splashNodes: typeof seen }).splashNodes = seen;
    new MutationObserver(() => {
      const drawn = document.querySelectorAll('[aria-busy="true"] svg [data-node]').length;
      seen.most = Math.max(seen.most, drawn);
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { splashNodes: { most: number } }).splashNodes.most);
}

/** Taps the share button and waits for the picture the browser downloads. */
async function sharePicture(page: Page): Promise<string> {
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Share progress" }).click();
  return (await download).suggestedFilename();
}

/** Every file of the build, as a path from its folder with forward slashes. */
function builtFiles(): string[] {
  return readdirSync(buildDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(buildDir, join(entry.parentPath, entry.name)).split(sep).join("/"));
}

test.describe("Trusted Types", () => {
  test("the app starts, draws, registers its offline worker and shares its picture with no violation of its policy", async ({
    page,
    consoleErrors,
  }) => {
    const violations = await watchViolations(page);
    const splashNodes = await watchSplashDrawing(page);
    await page.clock.install();
    const app = await App.open(page);

    // The splash drew its animation before it handed over.
    expect(await splashNodes()).toBeGreaterThan(3);
    // The thermometer is drawn in the drawing worker, which starts from the policy's script URL.
    const thermometer = app.card(0).getByRole("img", { name: "0 of 12", exact: true });
    await expect(thermometer).toHaveAttribute("data-drawing", "worker");
    await expect(thermometer.locator("canvas")).toHaveCount(1);
    // The service worker registered through the policy takes over the page.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? "none"), {
        timeout: 15_000,
      })
      .toBe("activated");

    // Past the deck's own move to the first twister 6 s after start-up: moved before then, it
    // would be taken from the summary card again.
    await app.fastForwardFirstMove();
    await app.goTo(3);
    await expect(app.card(3)).toBeVisible();
    await app.goTo(0);
    expect(await sharePicture(page)).toBe("screenshot.png");
    // The picture's library leaves none of its frames behind.
    await expect(page.locator("iframe")).toHaveCount(0);
    expect(violations).toEqual([]);

    // And the policy is in force: markup from a string is refused, and no other policy can be made.
    const refused = await page.evaluate(() => {
      const outcome = (write: () => void) => {
        try {
          write();
          return "allowed";
        } catch (error) {
          return (error as Error).name;
        }
      };
      const factory = (
        window as unknown as { trustedTypes: { createPolicy(name: string, rules: object): unknown } }
      ).trustedTypes;
      return {
        markup: outcome(() => {
          document.createElement("div").innerHTML = "<b>bold</b>";
        }),
        otherPolicy: outcome(() => factory.createPolicy("other", {})),
        defaultPolicy: outcome(() => factory.createPolicy("default", {})),
      };
    });
    expect(refused).toEqual({ markup: "TypeError", otherPolicy: "TypeError", defaultPolicy: "TypeError" });
    // Each refusal twice: the page's policy and the header's both require Trusted Types.
    const twice = (pattern: RegExp) => [expect.stringMatching(pattern), expect.stringMatching(pattern)];
    await expect
      .poll(() => violations)
      .toEqual([
        ...twice(/^require-trusted-types-for blocked trusted-types-sink: Element innerHTML/),
        ...twice(/^trusted-types blocked trusted-types-policy: other/),
        ...twice(/^trusted-types blocked trusted-types-policy: default/),
      ]);
    // The browser logs each refusal as an error; these ones were asked for.
    expect(consoleErrors.splice(0)).toEqual([
      ...twice(/requires 'TrustedHTML' assignment/),
      ...twice(/TrustedTypePolicy named 'other'/),
      ...twice(/TrustedTypePolicy named 'default'/),
    ]);
  });

  test("where no canvas can go to the worker, the drawings are made on the page as SVG, gradients and all", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    });
    const violations = await watchViolations(page);
    await page.clock.install();
    const app = await App.open(page);

    const thermometer = app.card(0).getByRole("img", { name: "0 of 12", exact: true });
    await expect(thermometer).toHaveJSProperty("tagName", "svg");
    await expect(thermometer.locator("linearGradient")).not.toHaveCount(0);
    await expect(thermometer.locator("radialGradient")).not.toHaveCount(0);
    await expect(thermometer.locator("clipPath rect")).toHaveCount(1);
    await expect.poll(() => liquidLevelOnScreen(thermometer)).toBeCloseTo(liquidLevelFor(0), -1);
    // The record button's pulse is drawn on the page as well, frame after frame on the page's clock.
    await app.fastForwardFirstMove();
    const pulse = app.recordButton.locator('[data-layer="pulse"]');
    const looks = new Set<string>();
    await expect
      .poll(async () => looks.add(JSON.stringify(await meanColour(pulse))).size, {
        message: "the different looks of the record button's pulse seen so far",
        intervals: [100],
      })
      .toBeGreaterThan(8);
    // Shared from the summary card once the deck's own move at start-up is over.
    await app.goTo(0);
    expect(await sharePicture(page)).toBe("screenshot.png");
    expect(violations).toEqual([]);
  });
});

test.describe("the headers a host should send", () => {
  test("arrive with the page and with every file of the build, each with its type", async ({ page }) => {
    const response = await page.goto("/");
    expect(response?.headers()["content-security-policy"]).toBe(commonHeaders["Content-Security-Policy"]);
    expect(response?.headers()["x-content-type-options"]).toBe("nosniff");
    expect(response?.headers()["content-type"]).toBe("text/html; charset=utf-8");

    // Hosts read _headers and do not serve it.
    const files = builtFiles().filter((file) => file !== "_headers");
    expect(files).toContain("index.html");
    for (const file of files) {
      const expected = headersFor(`/${file}`);
      expect(expected, `${file} is of a kind the headers give no type`).toBeDefined();
      const headers = (await page.request.get(`/${file}`)).headers();
      expect(
        {
          type: headers["content-type"],
          policy: headers["content-security-policy"],
          sniffing: headers["x-content-type-options"],
        },
        file,
      ).toEqual({
        type: expected?.["Content-Type"],
        policy: expected?.["Content-Security-Policy"],
        sniffing: "nosniff",
      });
    }

    // Only a navigation falls back to the app's page: a file the build does not have is not found,
    // or the page would stand in for a script the browser then refuses to run.
    const deep = await page.request.get("/some/deep/path?card=3");
    expect([deep.status(), deep.headers()["content-type"]]).toEqual([200, "text/html; charset=utf-8"]);
    for (const missing of ["/static/missing-abc.js", "/assets/missing.flr", "/icons/missing.png"]) {
      const answer = await page.request.get(missing);
      expect([answer.status(), answer.headers()["content-type"]], missing).toEqual([
        404,
        "text/plain; charset=utf-8",
      ]);
    }
  });

  test("no page may frame the app", async ({ page, context, baseURL }) => {
    // The app in a page of its own, which the policy lets run.
    await App.open(page);
    // A page of another origin that frames it: the browser refuses to show the app there.
    const framing = await context.newPage();
    const framed = framing.waitForResponse((response) => response.url() === `${baseURL}/`);
    await framing.setContent(`<iframe title="app" src="${baseURL}/" width="400" height="800"></iframe>`);
    expect((await framed).status()).toBe(200);
    const frame = framing.frames().find((candidate) => candidate !== framing.mainFrame());
    await expect.poll(() => frame?.url()).not.toBe(`${baseURL}/`);
    await expect(framing.frameLocator("iframe").locator("#root")).toHaveCount(0);
    await framing.close();
  });
});
