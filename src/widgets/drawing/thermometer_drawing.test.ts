// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AssetBundle } from "../../platform/asset_bundle";
import { type Deferred, deferred } from "../../testing/deferred";
import { AnimationFileHandle } from "../../toolkit/vector_animation/animation_cache";
import { FakeDrawingWorkerClient } from "./drawing_worker_client_fake";
import { startThermometerDrawing } from "./thermometer_drawing";
import type { ThermometerInputs } from "./thermometer_state";

const inputs: ThermometerInputs = {
  total: 13,
  done: 0,
  isDark: false,
  width: 200,
  height: 280,
  onScreen: true,
};

/**
 * The module under test keeps file texts for the whole process, so each file gets a bundle id of
 * its own and no test is handed the text another one settled.
 */
let bundles = 0;

/** A file whose text arrives when the test says. */
function slowFile(): { file: AnimationFileHandle; text: Deferred<string> } {
  const text = deferred<string>();
  const bundle: AssetBundle = { id: `slow ${++bundles}`, loadText: () => text.promise };
  return { file: new AnimationFileHandle(bundle, "thermometer.flr"), text };
}

describe("startThermometerDrawing", () => {
  afterEach(() => vi.restoreAllMocks());

  it("starts the worker once the text is read, with the newest inputs, and then sends only changes", async () => {
    const client = new FakeDrawingWorkerClient();
    const { file, text } = slowFile();
    const canvas = document.createElement("canvas");
    const drawing = startThermometerDrawing(canvas, file, inputs, client);
    expect(client.handedOver).toEqual([canvas]);
    // The text is still pending, so this update only replaces the inputs that wait. The start
    // message must then carry done 2, not the 0 the drawing was made with.
    drawing?.update({ ...inputs, done: 2 });
    expect(client.messages).toEqual([]);

    text.resolve("{}");
    await vi.waitFor(() => expect(client.kinds).toEqual(["startThermometer"]));
    expect(client.messages[0]).toMatchObject({
      fileName: "thermometer.flr",
      text: "{}",
      inputs: { done: 2 },
    });

    // A new object with equal fields sends nothing, because inputs are compared field by field.
    // Only the height's change from 280 to 300 sends an update, and the second stop() finds the
    // drawing already stopped.
    drawing?.update({ ...inputs, done: 2 });
    drawing?.update({ ...inputs, done: 2, height: 300 });
    drawing?.stop();
    drawing?.stop();
    expect(client.kinds).toEqual(["startThermometer", "updateThermometer", "stop"]);
  });

  it("sends nothing for a drawing stopped before its file was read", async () => {
    const client = new FakeDrawingWorkerClient();
    const { file, text } = slowFile();
    startThermometerDrawing(document.createElement("canvas"), file, inputs, client)?.stop();
    text.resolve("{}");
    // The drawing's own handler was attached to this promise earlier, so it has run once these
    // awaits are over. Without them the empty message list would prove nothing, as the handler
    // could still be waiting its turn.
    await text.promise;
    await Promise.resolve();
    expect(client.messages).toEqual([]);
  });

  it("warns and starts nothing when the file cannot be read", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const client = new FakeDrawingWorkerClient();
    const { file, text } = slowFile();
    startThermometerDrawing(document.createElement("canvas"), file, inputs, client);
    // The canvas was handed over before this, so the caller holds a drawing; the failed read shows
    // only as a warning that names the file.
    text.reject(new Error("gone"));
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("thermometer.flr"), expect.any(Error)),
    );
    expect(client.messages).toEqual([]);
  });

  it.each([
    ["cannot hand a canvas over", (fake: FakeDrawingWorkerClient) => (fake.able = false)],
    ["throws on the hand-over", (fake: FakeDrawingWorkerClient) => (fake.refuses = true)],
  ])("gives no drawing where the browser %s", (_, unable) => {
    // The throwing hand-over also logs a warning, which is silenced here to keep the test output
    // quiet.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const client = new FakeDrawingWorkerClient();
    unable(client);
    // The result is undefined at once, with the file's text still pending: the hand-over comes
    // first and its failure ends the call before the text is asked for.
    expect(
      startThermometerDrawing(document.createElement("canvas"), slowFile().file, inputs, client),
    ).toBeUndefined();
  });
});
