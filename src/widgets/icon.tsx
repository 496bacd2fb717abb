import type { Tone } from './tone.ts';

/**
 * One ref per drawing, so an icon drawn again with the same one is left as it is. The drawing is
 * read once: each icon then gets a copy of it, not its markup parsed again.
 */
const painters = new Map<string, (el: HTMLElement | null) => void>();

function painterOf(svg: string): (el: HTMLElement | null) => void {
  let paint = painters.get(svg);
  if (paint === undefined) {
    let drawing: DocumentFragment | undefined;
    paint = (el) => {
      if (el === null) return;
      if (drawing === undefined) {
        const parsed = document.createElement('template');
        parsed.innerHTML = svg;
        drawing = parsed.content;
      }
      el.replaceChildren(drawing.cloneNode(true));
    };
    painters.set(svg, paint);
  }
  return paint;
}

/** An inline SVG icon (Material Symbols, imported with ?raw); decorative, the control carries the name. */
export function Icon({ svg, size = 24, tone }: { svg: string; size?: number; tone?: Tone }) {
  return (
    <span
      ref={painterOf(svg)}
      className="dk-icon"
      style={{ width: size, height: size }}
      data-tone={tone}
      aria-hidden="true"
    />
  );
}
