import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { palette, withOpacity } from '../theme/app_theme';
import { radius } from '../theme/layout';

/** Where an anchor lies in the floating layer, and how large the layer is. */
export interface AnchorFrame {
  left: number;
  top: number;
  width: number;
  height: number;
  layerHeight: number;
}

const sameFrame = (a: AnchorFrame | null, b: AnchorFrame) =>
  a !== null &&
  a.left === b.left &&
  a.top === b.top &&
  a.width === b.width &&
  a.height === b.height &&
  a.layerHeight === b.layerHeight;

/**
 * The frame of `anchor` in a floating layer, measured on every frame while `open`, so what
 * floats by the anchor follows it when the page scrolls or the keyboard moves it; null while
 * closed or not yet measured.
 */
export function useAnchorFrame(open: boolean): {
  anchor: RefObject<View | null>;
  layer: RefObject<View | null>;
  frame: AnchorFrame | null;
} {
  const anchor = useRef<View>(null);
  const layer = useRef<View>(null);
  const [frame, setFrame] = useState<AnchorFrame | null>(null);

  const measure = useCallback(() => {
    const target = anchor.current;
    const origin = layer.current;
    if (!target || !origin) return;
    target.measureInWindow((x, y, width, height) => {
      origin.measureInWindow((ox, oy, _layerWidth, layerHeight) => {
        const next = { left: x - ox, top: y - oy, width, height, layerHeight };
        setFrame((prev) => (sameFrame(prev, next) ? prev : next));
      });
    });
  }, []);

  useEffect(() => {
    if (!open) {
      setFrame(null);
      return;
    }
    let request = requestAnimationFrame(function follow() {
      measure();
      request = requestAnimationFrame(follow);
    });
    return () => cancelAnimationFrame(request);
  }, [open, measure]);

  return { anchor, layer, frame };
}

/**
 * The app's floating layer over the whole screen, in the portal, so what it holds floats over
 * whatever follows its anchor (the next items of a page list would otherwise draw over it, and
 * on Android an overflowing child cannot be touched). Only its children take touches.
 */
export function FloatingLayer({
  layer,
  children,
}: {
  layer: RefObject<View | null>;
  children: ReactNode;
}) {
  return (
    <Portal>
      <View
        ref={layer}
        collapsable={false}
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
      >
        {children}
      </View>
    </Portal>
  );
}

export const floatingStyles = StyleSheet.create({
  /** The white box of a floating list (suggestions, a drop-down's entries). */
  box: {
    position: 'absolute',
    backgroundColor: palette.white,
    borderRadius: radius.s,
    overflow: 'hidden',
    boxShadow: `0px 4px 14px ${withOpacity(palette.ink, 0.18)}`,
  },
  /** Drawn only once placed, so it never shows for a frame at the corner. */
  unplaced: { left: 0, top: 0, width: 0, opacity: 0 },
  pressed: { backgroundColor: withOpacity(palette.seed, 0.08) },
});
