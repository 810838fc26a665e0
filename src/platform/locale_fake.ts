import type { LocaleSource } from "./locale";

/** A locale fixed up front, for tests and previews; the name is given as it should be reported. */
export class FixedLocaleSource implements LocaleSource {
  constructor(private readonly _name: string) {}

  localeName(): string {
    return this._name;
  }
}
