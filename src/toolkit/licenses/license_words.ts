/** The licence page's own texts, in one language. */
export interface LicenseWords {
  /** The page's title. */
  readonly licenses: string;
  /** Heading of the list of packages the app is made with. */
  readonly poweredBy: string;
  readonly showLicense: string;
  readonly hideLicense: string;
  /** Name of the button that leaves the page. */
  readonly back: string;
  /** Said for a package that ships no licence file. */
  readonly noLicenseText: string;
}

const english: LicenseWords = {
  licenses: "Licenses",
  poweredBy: "Powered by",
  showLicense: "Show license",
  hideLicense: "Hide license",
  back: "Back",
  noLicenseText: "The package includes no license text.",
};

const byLanguage: Readonly<Record<string, LicenseWords>> = {
  en: english,
  ru: {
    licenses: "Лицензии",
    poweredBy: "Работает на основе",
    showLicense: "Показать лицензию",
    hideLicense: "Скрыть лицензию",
    back: "Назад",
    noLicenseText: "Текст лицензии в пакет не входит.",
  },
  cs: {
    licenses: "Licence",
    poweredBy: "Postaveno na",
    showLicense: "Zobrazit licenci",
    hideLicense: "Skrýt licenci",
    back: "Zpět",
    noLicenseText: "Balíček neobsahuje text licence.",
  },
};

/**
 * The texts for a locale name such as "ru_RU", chosen by its first two
 * letters: Russian, Czech, or English for any other language.
 */
export function licenseWordsFor(localeName: string): LicenseWords {
  return byLanguage[localeName.slice(0, 2).toLowerCase()] ?? english;
}
