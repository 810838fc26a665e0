import type { Color } from "../../toolkit/color";

/*
 * The record button's layers as nested 24 × 24 boxes, each magnified about
 * the centre against the layer around it (the layers are named in
 * record_button_look.ts).
 */

/** Every layer is laid out at the icon's size. */
export const boxSize = 24;
/** The rim's hairline. */
export const rimColor: Color = 0x1f000000;
/** The hairline over the face's edge. */
export const faceOutlineColor: Color = 0x0d000000;

/**
 * Each layer's magnification relative to the layer around it, and its border
 * width in its own units. The rim's scale magnifies the whole stack.
 */
export const layerGeometry = {
  rim: { scale: 2.12, border: 0.24 },
  base: { scale: 0.995, border: 0.5 },
  ring: { scale: 0.85 },
  face: { scale: 0.85, border: 0.33 },
  faceOutline: { scale: 1.01, border: 0.3 },
  icon: { scale: 0.5 },
} as const;

/**
 * A browser draws an outer shadow only outside its box, so the ring's layer,
 * whose shadow lies inside it, would show none. The ring is cast instead by
 * a box inside that layer: the layer shrunk by 2.2 on every side, with
 * corners 2.2 smaller. That box lies wholly under the face's opaque fill (the
 * face is the ring's layer shrunk by 1.8), so what is left out is hidden
 * anyway; with the spread grown by the same 2.2, the ring is the ring layer's
 * outline shrunk by 2 − the pulse value, blurred by the pulse value.
 */
export const shadowCasterInset = 2.2;

/** How much each layer is magnified against the 24 × 24 box. */
export const magnification = (() => {
  const rim = layerGeometry.rim.scale;
  const base = rim * layerGeometry.base.scale;
  const ring = base * layerGeometry.ring.scale;
  const face = ring * layerGeometry.face.scale;
  const faceOutline = face * layerGeometry.faceOutline.scale;
  return { rim, base, ring, face, faceOutline, icon: faceOutline * layerGeometry.icon.scale };
})();

/** The canvas covers the outermost layer: a square this many CSS pixels across, centred on the 24 × 24 box. */
export const canvasSide = boxSize * magnification.rim;

/** How far the icon is magnified against the 24 × 24 box. */
export const iconMagnification = magnification.icon;
