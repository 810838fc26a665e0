// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { SessionStorageJournal, unsavedKeyPrefix } from "./unsaved_journal";

// The tests share one sessionStorage, so an entry left behind would turn up in the next test's
// load.
beforeEach(() => sessionStorage.clear());

describe("SessionStorageJournal", () => {
  it("gives back what it kept, the stored text it was made on included, and forgets what it drops", () => {
    const journal = new SessionStorageJournal();
    journal.keep("is_dark", { json: "false", base: "true" });
    journal.keep("en", { json: '["done"]', base: undefined });
    journal.keep("en", { json: '["doneFav"]', base: undefined });
    // A second journal does the reading, so the entries must come from the storage and not from
    // the first object. An undefined base is written as null, as JSON has no undefined, and is
    // turned back on loading.
    expect(new SessionStorageJournal().load()).toEqual(
      new Map([
        ["is_dark", { json: "false", base: "true" }],
        ["en", { json: '["doneFav"]', base: undefined }],
      ]),
    );
    journal.drop("is_dark");
    journal.drop("never kept");
    expect([...journal.load().keys()]).toEqual(["en"]);
  });

  it("reads each entry on its own: one it cannot read costs only itself, and other keys are not its own", () => {
    sessionStorage.setItem(`${unsavedKeyPrefix}ru`, "{not json");
    // The null base is valid here; the number in `json` gets the entry refused.
    sessionStorage.setItem(`${unsavedKeyPrefix}cs`, JSON.stringify({ json: 3, base: null }));
    sessionStorage.setItem(`${unsavedKeyPrefix}is_dark`, JSON.stringify({ json: "true", base: 1 }));
    // This parses without error to null, whose typeof is "object" too, so it needs a null check
    // before its fields are read.
    sessionStorage.setItem(`${unsavedKeyPrefix}sound`, "null");
    sessionStorage.setItem(`${unsavedKeyPrefix}de`, "3");
    sessionStorage.setItem(`${unsavedKeyPrefix}en`, JSON.stringify({ json: '["done"]', base: null }));
    sessionStorage.setItem("twisters.en", JSON.stringify({ json: "[]", base: null }));
    expect(new SessionStorageJournal().load()).toEqual(
      new Map([["en", { json: '["done"]', base: undefined }]]),
    );
  });

  it("lets a refused storage throw on keeping, for the store to go on without it, and drops without throwing", () => {
    // The function throws at each access, not in the constructor, so making the journal succeeds.
    const refused = new SessionStorageJournal(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    expect(() => refused.keep("en", { json: "[]", base: undefined })).toThrow("insecure");
    expect(() => refused.drop("en")).not.toThrow();
  });
});
