/**
 * The operating system's locale, in the underscore form native platforms use
 * ("en_US", "zh_Hant_TW") rather than the browser's hyphenated language tag.
 */

/** Where the app learns the user's locale. */
export interface LocaleSource {
  /** The locale name with underscores, for example "en_US"; "" when the language is unknown. */
  localeName(): string;
}

/** The locale of the browser the app runs in (`navigator.language`). */
export class BrowserLocaleSource implements LocaleSource {
  localeName(): string {
    const language: unknown = typeof navigator === "undefined" ? undefined : navigator.language;
    return localeNameOf(typeof language === "string" ? language : undefined);
  }
}

/**
 * Turns a language tag into a locale name: the language, then the script
 * and the region when the tag has them, joined with "_". Variants and
 * extensions ("-u-ca-gregory", "-x-private") are left out. A missing or
 * empty language gives "".
 *
 * "en-US" → "en_US", "zh-Hant-TW" → "zh_Hant_TW", "cs" → "cs".
 */
export function localeNameOf(languageTag: string | undefined): string {
  // Stryker disable next-line StringLiteral: equivalent: any text the language pattern refuses gives "" too
  const [language, ...rest] = (languageTag ?? "").trim().split(/[-_]/);
  if (language === undefined || !/^[A-Za-z]{2,8}$/.test(language)) return "";
  const parts = [language];
  let next = rest.shift();
  if (next !== undefined && /^[A-Za-z]{4}$/.test(next)) {
    parts.push(next);
    next = rest.shift();
  }
  if (next !== undefined && /^([A-Za-z]{2}|[0-9]{3})$/.test(next)) parts.push(next);
  return parts.join("_");
}
