import type { FrameClock } from "../animation/frame_clock";
import type { PageViewport } from "./page_controller";

/** A viewport without a screen, for tests: a page extent and a position. */
export class FakePageViewport implements PageViewport {
  readonly positions: number[] = [];
  offset: number;

  constructor(
    readonly clock: FrameClock,
    public pageExtent = 100,
    offset = 0,
  ) {
    this.offset = offset;
  }

  scrollTo(offset: number): void {
    this.offset = offset;
    this.positions.push(offset);
  }

  /** How many movements began. */
  movementsStarted = 0;

  movementStarted(): void {
    this.movementsStarted++;
  }
}
