/** Space inside a box: one number on every side, or each side apart. */
export type KitInsets =
  | number
  | {
      left?: number;
      top?: number;
      right?: number;
      bottom?: number;
      horizontal?: number;
      vertical?: number;
    };

/** CSS padding; `horizontal` and `vertical` stand for both sides they name. */
export function cssPadding(insets: KitInsets): string {
  if (typeof insets === 'number') return `${insets}px`;
  const { horizontal = 0, vertical = 0 } = insets;
  const { left = horizontal, top = vertical, right = horizontal, bottom = vertical } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
