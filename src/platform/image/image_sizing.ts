/** How an image may be scaled down; it is never enlarged. */
export interface ResizeRule {
  /** Scale down until the width or the height reaches its minimum, whichever comes first. */
  minWidth?: number;
  minHeight?: number;
  /** Scale down so the width is at most this. */
  maxWidth?: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The size an image of `size` takes under `rule`, proportions kept. */
export function targetSize(size: Size, rule: ResizeRule): Size {
  let factor = 1;
  if (rule.minWidth !== undefined || rule.minHeight !== undefined) {
    const byWidth = rule.minWidth !== undefined ? rule.minWidth / size.width : 0;
    const byHeight = rule.minHeight !== undefined ? rule.minHeight / size.height : 0;
    factor = Math.min(factor, Math.max(byWidth, byHeight));
  }
  if (rule.maxWidth !== undefined) factor = Math.min(factor, rule.maxWidth / size.width);
  if (factor >= 1) return { width: size.width, height: size.height };
  return {
    width: Math.max(1, Math.round(size.width * factor)),
    height: Math.max(1, Math.round(size.height * factor)),
  };
}
