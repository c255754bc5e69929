// Path clippers: each cuts a box of width w and height h into a shape, given as SVG path data in the
// box's own pixels (the origin at the top left). `ClipPathBox` cuts its children with one.
//
// `reclipsWhenReplaced` tells whether a new clipper of the same kind must cut again; all shapes here
// depend only on the box size, so it is kept as information for callers that cache clips.

import Box, { type BoxProps } from '@mui/material/Box';
import { useElementSize } from './use_element_size';

export interface PathClipper {
  readonly name: string;
  /** The clip path for a box of width w and height h. */
  getClip(w: number, h: number): string;
  readonly reclipsWhenReplaced: boolean;
}

function n(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}
function p(x: number, y: number): string {
  return `${n(x)} ${n(y)}`;
}

/** The left half above the slanted line from (w/2, h/2) down to (0, 0.8h). */
export const OneThirdClipperLeft: PathClipper = {
  name: 'OneThirdClipperLeft',
  getClip: (w, h) => `M0 0 L${p(w / 2, 0)} L${p(w / 2, h / 2)} L${p(0, 0.8 * h)} L0 0 Z`,
  reclipsWhenReplaced: true,
};

/** The right half above the slanted line from (w/2, h/2) down to (w, 0.8h). */
export const OneThirdClipperRight: PathClipper = {
  name: 'OneThirdClipperRight',
  getClip: (w, h) => `M0 0 L${p(w / 2, 0)} L${p(w / 2, h / 2)} L${p(w, 0.8 * h)} L${p(w, 0)} Z`,
  reclipsWhenReplaced: true,
};

/** The right half. */
export const CustomRightHalfClipper: PathClipper = {
  name: 'CustomRightHalfClipper',
  getClip: (w, h) => `M0 0 L${p(w / 2, 0)} L${p(w / 2, h)} L${p(w, h)} L${p(w, 0)} Z`,
  reclipsWhenReplaced: true,
};

/** The left 62.5 % of the width (w / 1.6). */
export const LeftHalfVerticalClipper: PathClipper = {
  name: 'LeftHalfVerticalClipper',
  getClip: (w, h) => `M0 0 L${p(w / 1.6, 0)} L${p(w / 1.6, h)} L${p(0, h)} L0 0 Z`,
  reclipsWhenReplaced: false,
};

/** The full box with a curved bottom edge: 0.8h high at the sides, h in the middle. */
export const MyClipper: PathClipper = {
  name: 'MyClipper',
  getClip: (w, h) =>
    `M0 0 L${p(0, 0.8 * h)} Q${p(w / 4, h)} ${p(w / 2, h)} Q${p((3 * w) / 4, h)} ${p(w, 0.8 * h)} L${p(w, 0)} L0 0 Z`,
  reclipsWhenReplaced: false,
};

/** A curved arrowhead pointing right, its tip at the middle of the right edge. */
export const RightArrow: PathClipper = {
  name: 'RightArrow',
  getClip: (w, h) =>
    `M0 0 L0 0 Q${p(0.2 * w, 0.5 * h)} ${p(0, h)} Q${p(w / 2, h / 2)} ${p(w, h / 2)} Q${p(w / 2, h / 2)} 0 0 Z`,
  reclipsWhenReplaced: true,
};

/** The mirror image of RightArrow: its tip at the middle of the left edge. */
export const LeftArrow: PathClipper = {
  name: 'LeftArrow',
  getClip: (w, h) =>
    `M0 0 L${p(w, 0)} Q${p(0.8 * w, 0.5 * h)} ${p(w, h)} Q${p(w / 2, h / 2)} ${p(0, h / 2)} Q${p(w / 2, h / 2)} ${p(w, 0)} Z`,
  reclipsWhenReplaced: true,
};

/** A capsule w wide with half-circle ends (clockwise arcs of radius w/2). */
export const RoundTopBottomClipper: PathClipper = {
  name: 'RoundTopBottomClipper',
  getClip: (w, h) => {
    const r = w / 2;
    return `M${p(0, r)} A${n(r)} ${n(r)} 0 0 1 ${p(w, r)} L${p(w, h - r)} A${n(r)} ${n(r)} 0 0 1 ${p(0, h - r)} L${p(0, r)} Z`;
  },
  reclipsWhenReplaced: true,
};

export type ClipPathBoxProps = BoxProps & {
  readonly clipper: PathClipper;
  /** The box size when the caller knows it; otherwise the box is measured. */
  readonly clipWidth?: number;
  readonly clipHeight?: number;
};

/** A box whose content is cut by the clipper's path. */
export function ClipPathBox({ clipper, clipWidth, clipHeight, sx, ...rest }: ClipPathBoxProps) {
  const known = clipWidth !== undefined && clipHeight !== undefined;
  const [ref, size] = useElementSize<HTMLDivElement>({ width: clipWidth ?? 0, height: clipHeight ?? 0 });
  const w = known ? clipWidth : size.width;
  const h = known ? clipHeight : size.height;
  const clipPath = `path("${clipper.getClip(w, h)}")`;
  return (
    <Box
      ref={known ? undefined : ref}
      {...rest}
      sx={[{ clipPath, ...(known ? { width: clipWidth, height: clipHeight } : {}) }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
