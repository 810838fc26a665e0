import { createContext, useContext } from "react";
import { browserFrameClock, type FrameClock } from "./frame_clock";

/** The clock views animate on; tests provide a `ManualFrameClock` here. */
export const FrameClockContext = createContext<FrameClock>(browserFrameClock);

export function useFrameClock(): FrameClock {
  return useContext(FrameClockContext);
}
