import {
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import styles from "./dashed_decoration.module.css";

export interface Point {
  x: number;
  y: number;
}

/**
 * The dashes of one edge from corner `a` to corner `b`: points every `gap` from a,
 * as long as they do not pass b; a dash from each odd point to the next. So the
 * edge starts with a gap at a, and a dash that would pass b is left out.
 */
export function dashSegments(a: Point, b: Point, gap: number): Array<[Point, Point]> {
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  if (!(gap > 0) || length === 0) return [];
  const ux = (b.x - a.x) / length;
  const uy = (b.y - a.y) / length;
  // the tolerance keeps a point that lands on b through rounding
  const last = Math.floor(length / gap + 1e-9);
  const at = (i: number): Point => ({ x: a.x + ux * gap * i, y: a.y + uy * gap * i });
  const dashes: Array<[Point, Point]> = [];
  for (let i = 1; i + 1 <= last; i += 2) dashes.push([at(i), at(i + 1)]);
  return dashes;
}

const n = (value: number) => Number(value.toFixed(3));

/** The dash path of one edge as SVG path data, starting at `a`. */
export function getDashedPath({ a, b, gap }: { a: Point; b: Point; gap: number }): string {
  const parts = [`M${n(a.x)} ${n(a.y)}`];
  for (const [from, to] of dashSegments(a, b, gap)) {
    parts.push(`M${n(from.x)} ${n(from.y)}L${n(to.x)} ${n(to.y)}`);
  }
  return parts.join("");
}

/**
 * The four straight edges of a box, each dashed from its first corner: top and
 * left from the top-left, right from the top-right, bottom from the bottom-left.
 */
export function dashedOutlinePath(width: number, height: number, gap: number): string {
  const tl = { x: 0, y: 0 };
  const tr = { x: width, y: 0 };
  const bl = { x: 0, y: height };
  const br = { x: width, y: height };
  return [
    getDashedPath({ a: tl, b: tr, gap }),
    getDashedPath({ a: tr, b: br, gap }),
    getDashedPath({ a: bl, b: br, gap }),
    getDashedPath({ a: tl, b: bl, gap }),
  ].join("");
}

export interface BorderWidths {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface DashedDecorationProps extends Omit<HTMLAttributes<HTMLDivElement>, "color"> {
  /** The fill. */
  color?: string;
  /** Not drawn: its widths become the inner padding. */
  border?: BorderWidths;
  /** Corner radius of the fill; the dashes keep to the square edges. */
  borderRadius?: number;
  /** CSS box shadows. */
  boxShadow?: string;
  shape?: "rectangle" | "circle";
  strokeWidth?: number;
  /** Dash length and gap length. */
  gap?: number;
  dashedColor: string;
  children?: ReactNode;
}

/** A box with a fill and a dashed outline along its four straight edges, drawn in SVG. */
export function DashedDecoration({
  color,
  border,
  borderRadius,
  boxShadow,
  shape = "rectangle",
  strokeWidth = 1,
  gap = 5,
  dashedColor,
  children,
  className,
  style,
  ...rest
}: DashedDecorationProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // layout size, not the painted one, so a sliding sheet does not skew the dashes
    const measure = () =>
      setSize((old) =>
        old.width === element.offsetWidth && old.height === element.offsetHeight
          ? old
          : { width: element.offsetWidth, height: element.offsetHeight },
      );
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const circle = shape === "circle";
  const boxStyle: CSSProperties = {
    ...style,
    background: circle ? undefined : color,
    borderRadius: circle ? undefined : borderRadius,
    boxShadow,
    padding: border
      ? `${border.top}px ${border.right}px ${border.bottom}px ${border.left}px`
      : undefined,
  };
  const diameter = Math.min(size.width, size.height);

  return (
    <div
      ref={box}
      className={className ? `${styles.box} ${className}` : styles.box}
      style={boxStyle}
      {...rest}
    >
      {circle && color && (
        <div
          className={styles.circle}
          style={{
            width: diameter,
            height: diameter,
            left: (size.width - diameter) / 2,
            top: (size.height - diameter) / 2,
            background: color,
          }}
        />
      )}
      {size.width > 0 && size.height > 0 && (
        <svg
          className={styles.outline}
          width={size.width}
          height={size.height}
          aria-hidden="true"
          data-testid="dashed-outline"
        >
          <path
            d={dashedOutlinePath(size.width, size.height, gap)}
            fill="none"
            style={{ stroke: dashedColor }}
            strokeWidth={strokeWidth}
          />
        </svg>
      )}
      <div className={styles.content}>{children}</div>
    </div>
  );
}
