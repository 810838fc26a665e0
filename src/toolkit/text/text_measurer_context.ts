import { createContext } from "react";
import { domTextMeasurer } from "./dom_text_measurer";
import type { TextMeasurer } from "./text_measurer";

/** The measurer that `AutoFitText` below it uses. */
export const TextMeasurerContext = createContext<TextMeasurer>(domTextMeasurer);
