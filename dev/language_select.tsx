/*
 * Renders a select controlled by its caller: the chosen code is looked up again as a Language
 * before onChange gets it, and a code that matches none reports the current language instead.
 */
import { type Language, languageByCode, languages } from "../src/models/languages_model";

/** The development page's language picker: the built-in languages by their own names. */
export function LanguageSelect({
  language,
  onChange,
}: {
  language: Language;
  onChange: (language: Language) => void;
}) {
  return (
    <label>
      Language{" "}
      <select
        value={language.code}
        onChange={(event) => onChange(languageByCode(event.target.value) ?? language)}
      >
        {languages.map((entry) => (
          <option key={entry.code} value={entry.code}>
            {entry.name}
          </option>
        ))}
      </select>
    </label>
  );
}
