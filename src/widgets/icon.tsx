/** An inline SVG icon (Material Symbols, imported with ?raw); decorative, the control carries the name. */
export function Icon({ svg, size = 24, color }: { svg: string; size?: number; color?: string }) {
  return (
    <span
      className="dk-icon"
      style={{ width: size, height: size, color }}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: our own bundled SVG files
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
