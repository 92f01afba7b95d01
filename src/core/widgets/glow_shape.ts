/** What both drawings of the glow circle share (glow_circle.tsx, and its .web.tsx for browsers). */
export interface GlowCircleProps {
  size: number;
  color: string;
}

/** The glow's opacity at its centre and at its edge. */
export const GLOW_CENTRE = 0.22;
export const GLOW_EDGE = 0.02;
