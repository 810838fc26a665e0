// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { sampleFileText } from "../../testing/vector_animation_fixtures";
import { ManualFrameClock } from "../animation/frame_clock_fake";
import { AnimationControls, AnimationRunner, type ArtboardController } from "./animation_runner";
import { Artboard, SolidFill, valueAt } from "./artboard";
import { decodeAnimationFile } from "./decode";
import { AnimationPlayer } from "./player";
import { artboardToSvgMarkup } from "./svg_renderer";

/**
 * Decoded once and shared by the tests. Each Artboard builds its own nodes from it, so what one
 * test changes on a node does not reach the next.
 */
const file = decodeAnimationFile("sample.flr", sampleFileText());
/**
 * One frame at 60 Hz, in milliseconds, the unit the clock takes. Players and tracks count in
 * seconds.
 */
const frame = 1000 / 60;

/**
 * Throws on a wrong name or index, so that a mismatch with the sample file shows up here and not
 * as an odd value in an assertion.
 */
function track(animation: string, index: number) {
  const found = file.animations.get(animation)?.tracks[index];
  if (!found) throw new Error(`no track ${index} in ${animation}`);
  return found;
}

/**
 * Gives undefined for an unknown node, for one without a fill and for a gradient, since only a
 * SolidFill has a colour to read.
 */
function fillColor(artboard: Artboard, name: string): number | undefined {
  const fill = artboard.node(name)?.fill;
  return fill instanceof SolidFill ? fill.color : undefined;
}

/**
 * The default clock is made anew on each call, so views share frames only when a test passes the
 * same clock to both. The onAnimationEnd key is left out, not set to undefined, when there is no
 * callback.
 */
function mount(clock = new ManualFrameClock(), onAnimationEnd?: (name: string) => void) {
  // The namespace is needed: createElement("svg") in an HTML document would not make an SVG
  // element.
  const host = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  document.body.appendChild(host);
  const runner = new AnimationRunner(file, host, clock, {
    idPrefix: "t",
    ...(onAnimationEnd ? { onAnimationEnd } : {}),
  });
  // Queries the host again on each call. The cast hides a null, so a misspelt name fails at the
  // first getAttribute.
  const element = (name: string) => host.querySelector(`[data-node="${name}"]`) as Element;
  return { clock, host, runner, element };
}

// Runners are not disposed here, only their hosts dropped. Unstubbing the globals puts back
// reportError, which one test replaces.
afterEach(() => {
  document.body.innerHTML = "";
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("keyframes", () => {
  it("interpolates numbers linearly by default and holds before the first and after the last key", () => {
    const pulse = track("pulse", 0);
    // At 0.25 the time is halfway from 1 (at 0 s) to 2 (at 0.5 s), giving 1.5. Exactly at 0.5
    // valueAt has already moved on to the next pair of keys, at progress 0, which gives 2.
    expect([-1, 0, 0.25, 0.5, 0.75, 1, 3].map((t) => valueAt(pulse, t))).toEqual([1, 1, 1.5, 2, 1.5, 1, 1]);
  });

  it("holds a value until the next key, and eases with the key's curve", () => {
    const bar = track("pop", 1);
    expect(valueAt(bar, 0.2)).toBe(10);
    // A hold ends exactly on the next key's time, not just after it.
    expect(valueAt(bar, 0.25)).toBe(50);
    // A quarter of the way through the move from 50 to 90. Linear progress would give 60, and an
    // ease-in-out is still behind linear there, so the value must lie between 50 and 60.
    const easeInOutAtQuarter = valueAt(bar, 0.25 + 0.25 * 0.25);
    expect(easeInOutAtQuarter).toBeGreaterThan(50);
    expect(easeInOutAtQuarter).toBeLessThan(50 + 40 * 0.25);
  });

  it("mixes colours channel by channel", () => {
    const colour = track("pop", 0);
    // Halfway from black to red, the red channel is 127.5, which rounds to 128 (0x80), while alpha
    // stays at 255. The result is an unsigned number, so it can be compared with the literal
    // directly.
    expect(valueAt(colour, 0.25)).toBe(0xff800000);
    expect(valueAt(colour, 0.5)).toBe(0xffff0000);
  });

  it("eases with a named Bézier from the file like the toolkit's curve", () => {
    const eased = decodeAnimationFile(
      "b.flr",
      sampleFileText((spec) => {
        const animations = spec.animations as Array<{
          tracks: Array<{ keys: Array<Record<string, unknown>> }>;
        }>;
        // If the path to the key were missing, the easing would land on a throwaway object and the
        // track would stay linear, failing the assertion below with 1.2.
        (animations[0]?.tracks[0]?.keys[0] ?? {}).easing = [0.4, 0, 0.2, 1];
      }),
    );
    const pulse = eased.animations.get("pulse")?.tracks[0];
    if (!pulse) throw new Error("no track");
    // The scale goes from 1 to 2 in 0.5 s; at a fifth of that, cubic-bezier(0.4, 0, 0.2, 1) is
    // 0.133947 of the way (solved apart from this code), where linearly it would be 0.2.
    expect(valueAt(pulse, 0.1)).toBeCloseTo(1.133947, 5);
  });
});

describe("AnimationPlayer", () => {
  it("loops a looping animation, telling each pass, and holds a one-shot on its last frame", () => {
    const ends: string[] = [];
    const artboard = new Artboard(file);
    const player = new AnimationPlayer(artboard, (name) => ends.push(name));
    player.rest("pulse");
    player.advance(0.25);
    expect(artboard.node("dot")?.scaleX).toBe(1.5);
    // 1.25 s in all: one full pass of 1 s, reported once, then 0.25 s into the next, hence the
    // same scale as before.
    player.advance(1);
    expect(artboard.node("dot")?.scaleX).toBe(1.5);
    expect(ends).toEqual(["pulse"]);
    expect(player.isActive).toBe(true);

    player.rest("fade");
    player.advance(1.5);
    player.advance(1.5);
    expect(artboard.node("body")?.opacity).toBe(0);
    expect(player.isActive).toBe(false);
    // Time passing after the end must not report "fade" a second time.
    player.advance(1);
    expect(ends).toEqual(["pulse", "fade"]);
    // the properties only "pulse" moved are back at rest
    expect(artboard.node("dot")?.scaleX).toBe(1);
  });

  it("plays a one-shot over the resting animation and returns to it", async () => {
    const artboard = new Artboard(file);
    const player = new AnimationPlayer(artboard);
    player.rest("pulse");
    // Not awaited yet: the promise settles only as the player is advanced, so awaiting it here
    // would hang.
    const played = player.playOnce("pop");
    player.advance(0.25);
    // The two animations move different properties of the dot, "pulse" its scale and "pop" its
    // fill, so both show at once.
    expect(artboard.node("dot")?.scaleX).toBe(1.5);
    expect(fillColor(artboard, "dot")).toBe(0xff800000);
    player.advance(0.25);
    // The step that reaches the one-shot's end still shows its last values. Only the next step
    // puts them back to rest.
    expect(fillColor(artboard, "dot")).toBe(0xffff0000);
    expect(artboard.node("bar")?.x).toBe(90);
    await expect(played).resolves.toBe(true);
    player.advance(0.25);
    expect(fillColor(artboard, "dot")).toBe(0xff000000);
    expect(artboard.node("bar")?.x).toBe(10);
    // "pulse" kept its time under the one-shot: at 0.75 s it is halfway back from 2 to 1.
    expect(artboard.node("dot")?.scaleX).toBe(1.5);
  });

  it("plays nothing for a name the file lacks, and cuts a one-shot short for a newer one", async () => {
    const artboard = new Artboard(file);
    const player = new AnimationPlayer(artboard);
    player.rest("no such animation");
    player.advance(0.5);
    expect(player.isActive).toBe(false);
    await expect(player.playOnce("nope")).resolves.toBe(false);
    const first = player.playOnce("pop");
    const second = player.playOnce("fade");
    // The older promise settles without any advance, so a caller waiting on it is not left
    // hanging.
    await expect(first).resolves.toBe(false);
    player.advance(2);
    await expect(second).resolves.toBe(true);
  });
});

describe("AnimationRunner", () => {
  it("draws the resting animation's first frame at once and then frame by frame", () => {
    const { clock, runner, element } = mount();
    runner.rest("pulse");
    // A node at its default transform has no attribute at all, rather than "scale(1 1)".
    expect(element("dot").getAttribute("transform")).toBeNull();
    clock.advance(250, 250);
    expect(element("dot").getAttribute("transform")).toBe("scale(1.5 1.5)");
    expect(element("body").getAttribute("transform")).toBe("translate(100 50)");
    expect(element("dot").getAttribute("fill")).toBe("#000000");
  });

  it("writes only the attributes that changed", () => {
    const { clock, runner } = mount();
    runner.rest("pulse");
    // Counted as a difference, because the first drawing has already written attributes.
    const before = runner.writes;
    clock.tick(frame);
    // only the dot's transform moves
    expect(runner.writes - before).toBe(1);
  });

  it("stops asking for frames when nothing moves, and starts again for a one-shot", async () => {
    const { clock, runner } = mount();
    runner.rest("fade");
    expect(clock.listenerCount).toBe(1);
    clock.advance(2100);
    expect(clock.listenerCount).toBe(0);
    const played = runner.playOnce("pop");
    // The runner listens again within the playOnce call itself, before any frame passes.
    expect(clock.listenerCount).toBe(1);
    clock.advance(600);
    await expect(played).resolves.toBe(true);
    expect(clock.listenerCount).toBe(0);
  });

  it("calls the controller after the animation is applied and before drawing, every frame it asks for", () => {
    const { clock, runner, element } = mount();
    const calls: string[] = [];
    const controller: ArtboardController = {
      initialize: (artboard) => calls.push(`initialize ${artboard.node("dot")?.scaleX}`),
      advance: (artboard, elapsed) => {
        calls.push(`advance ${Math.round(elapsed * 1000)} scale ${artboard.node("dot")?.scaleX}`);
        const bar = artboard.node("bar");
        if (bar) bar.y = 42;
        // False from the fourth entry on, yet a fifth follows: "fade" is still running and keeps
        // the frames coming, and the controller is called on each of them.
        return calls.length < 4;
      },
    };
    runner.setController(controller);
    runner.rest("fade");
    clock.advance(1000, 500);
    expect(element("bar").getAttribute("transform")).toBe("translate(10 42)");
    // The two entries with 0 elapsed come from setController and rest, which each draw at once.
    // The clock then gives two steps of 500 ms.
    expect(calls).toEqual([
      "initialize 1",
      "advance 0 scale 1",
      "advance 0 scale 1",
      "advance 500 scale 1",
      "advance 500 scale 1",
    ]);
  });

  it("keeps frames coming while the controller asks, even with nothing to play", () => {
    const { clock, runner } = mount();
    let frames = 0;
    // True for the first four calls and false on the fifth, after which nothing asks for another
    // frame although the clock runs on.
    runner.setController({ initialize: () => {}, advance: () => ++frames < 5 });
    clock.advance(1000);
    expect(frames).toBe(5);
    expect(clock.listenerCount).toBe(0);
  });

  it("leaves out a controller that throws, once reported, without stopping this or other views", () => {
    const report = vi.fn();
    vi.stubGlobal("reportError", report);
    // Both views listen on one clock, so an error escaping the broken one could keep the healthy
    // one from its frames.
    const clock = new ManualFrameClock();
    const broken = mount(clock);
    const healthy = mount(clock);
    broken.runner.setController({
      initialize: () => {},
      advance: () => {
        throw new Error("broken controller");
      },
    });
    broken.runner.rest("pulse");
    healthy.runner.rest("pulse");
    clock.advance(250, 125);
    // Once, although several frames were drawn: the controller is not called again after it
    // throws.
    expect(report).toHaveBeenCalledOnce();
    expect(broken.element("dot").getAttribute("transform")).toBe("scale(1.5 1.5)");
    expect(healthy.element("dot").getAttribute("transform")).toBe("scale(1.5 1.5)");
  });

  it("tells the end of each pass and of each one-shot", () => {
    const ends: string[] = [];
    const { clock, runner } = mount(new ManualFrameClock(), (name) => ends.push(name));
    runner.rest("pulse");
    clock.advance(2200, 100);
    void runner.playOnce("pop");
    // Takes "pop" past its 0.5 s, and the looping "pulse" from 2.2 s to 2.75 s at most, short of a
    // third end.
    clock.advance(550, 50);
    expect(ends).toEqual(["pulse", "pulse", "pop"]);
  });

  it("shows the artboard still, at rest, when not playing", () => {
    const { clock, runner, element } = mount();
    runner.rest("pulse");
    clock.advance(250, 250);
    runner.setPlaying(false);
    // Stopping goes back to rest instead of freezing at scale 1.5.
    expect(element("dot").getAttribute("transform")).toBeNull();
    expect(clock.listenerCount).toBe(0);
  });

  it("uses gradients from its own definitions and removes its drawing when disposed", () => {
    const { host, runner } = mount();
    const glow = host.querySelector('[data-node="glow"]');
    expect(glow?.getAttribute("fill")).toMatch(/^url\(#t-\d+\)$/);
    // Cuts off "url(#" and the closing bracket, leaving the bare id.
    const id = glow?.getAttribute("fill")?.slice(5, -1) ?? "";
    expect(host.querySelector(`radialGradient[id="${id}"]`)).not.toBeNull();
    runner.dispose();
    expect(host.childElementCount).toBe(0);
  });
});

describe("AnimationControls", () => {
  it("plays on the attached view and plays nothing without one", async () => {
    const controls = new AnimationControls();
    await expect(controls.play("pop")).resolves.toBe(false);
    const { clock, runner } = mount();
    const detach = controls.attach(runner);
    const played = controls.play("pop");
    clock.advance(600);
    await expect(played).resolves.toBe(true);
    detach();
    await expect(controls.play("pop")).resolves.toBe(false);
  });
});

describe("artboardToSvgMarkup", () => {
  it("draws the artboard as it stands, with a view box of its size", () => {
    const artboard = new Artboard(file);
    // The cast only quiets the possibly undefined result of the lookup. If "pulse" were missing,
    // apply would throw.
    artboard.apply(file.animations.get("pulse") as never, 0.5);
    const markup = artboardToSvgMarkup(artboard, { width: 400 });
    expect(markup).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 200 100" width="400">/);
    expect(markup).toContain(
      '<ellipse rx="10" ry="10" transform="scale(2 2)" fill="#000000" stroke="#ffffff"',
    );
    // Rects are centred on their origin, so a 20 by 4 bar starts at -10, -2, and its place comes
    // from the transform.
    expect(markup).toContain(
      '<rect x="-10" y="-2" width="20" height="4" rx="2" transform="translate(10 90)" fill="#336699">',
    );
  });

  it("draws a stroke by its share, and nothing of it at 0 (round caps would leave a dot)", () => {
    const artboard = new Artboard(file);
    const dot = artboard.node("dot");
    if (!dot) throw new Error("no dot");
    // With pathLength 1 the dash is the share itself, whatever the real outline length. The gap of
    // 2 is longer than the whole outline, so no second dash appears.
    dot.trimEnd = 0.25;
    expect(artboardToSvgMarkup(artboard)).toContain(
      'stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="miter" pathLength="1" stroke-dasharray="0.25 2"',
    );
    dot.trimEnd = 0;
    expect(artboardToSvgMarkup(artboard)).toMatch(/<ellipse rx="10" ry="10" fill="#000000" stroke="none"/);
  });
});
