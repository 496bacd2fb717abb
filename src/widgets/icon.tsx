import type { Tone } from './tone.ts';

/** An inline SVG icon (Material Symbols, imported with ?raw); decorative, the control carries the name. */
export function Icon({ svg, size = 24, tone }: { svg: string; size?: number; tone?: Tone }) {
  return (
    <span
      className="dk-icon"
      style={{ width: size, height: size }}
      data-tone={tone}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: our own bundled SVG files
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
