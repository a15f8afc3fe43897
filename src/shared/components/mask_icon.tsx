import { createElement, type CSSProperties, type ReactElement } from 'react';
import './mask_icon.css';

interface IconShape {
  readonly viewBox: string;
  readonly parts: readonly ReactElement[];
}

const shapes = new Map<string, IconShape>();
const PART = /<(path|circle|rect|ellipse)\b([^>]*?)\/?>/g;
const ATTRIBUTE = /([a-zA-Z-]+)=['"]([^'"]*)['"]/g;
/** Presentation attributes the icons' own stylesheet would set; the text colour fills every part. */
const DROPPED = new Set(['class', 'fill', 'stroke']);

function camel(name: string): string {
  return name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
}

/** The view box and shapes of an ionicons icon (a data URL of our own bundle), read once per icon. */
function shapeOf(icon: string): IconShape {
  let shape = shapes.get(icon);
  if (!shape) {
    const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
    const viewBox = /viewBox=['"]([^'"]*)['"]/.exec(svg)?.[1] ?? '0 0 512 512';
    const parts: ReactElement[] = [];
    for (const [, tag, attributes] of svg.matchAll(PART)) {
      const props: Record<string, string | number> = { key: parts.length };
      for (const [, name, value] of (attributes ?? '').matchAll(ATTRIBUTE)) {
        if (name && value !== undefined && !DROPPED.has(name)) props[camel(name)] = value;
      }
      parts.push(createElement(tag!, props));
    }
    shape = { viewBox, parts };
    shapes.set(icon, shape);
  }
  return shape;
}

/**
 * A filled ionicons icon drawn in the text colour as plain inline SVG. Long lists show several per
 * row, where a web-component icon each costs more than the row itself. Outline icons need the icon
 * component: their strokes come from its stylesheet.
 */
export function MaskIcon({
  icon,
  className,
  style,
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
}) {
  const shape = shapeOf(icon);
  return (
    <svg
      className={`mask-icon${className ? ` ${className}` : ''}`}
      viewBox={shape.viewBox}
      style={style}
      aria-hidden="true"
      focusable="false"
    >
      {shape.parts}
    </svg>
  );
}
