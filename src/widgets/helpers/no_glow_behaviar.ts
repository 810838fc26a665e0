import { defaultScrollBehavior, type ScrollBehaviorStyle } from "../../toolkit/page_view/scroll_behavior";

/**
 * The deck's scrolling behaviour: the standard one, with nothing drawn when
 * the user drags past the first or the last card (no glow, no bounce).
 */
export const NoGlowBehavior: ScrollBehaviorStyle = Object.freeze({
  ...defaultScrollBehavior,
  overscroll: "none",
});
