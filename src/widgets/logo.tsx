import { logoSvg } from './logo-svg.ts';

/**
 * The logo drawn inline, decorative beside the wordmark. As an image, its SVG was a document of
 * its own to fetch, parse and paint on the page's thread while the first screen was drawn.
 */
export function Logo({ size, className }: { size: number; className?: string }) {
  return (
    <span
      className="dk-logo"
      style={{ width: size, height: size }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: our own fixed drawing, no value of a user's in it
      dangerouslySetInnerHTML={{ __html: logoSvg(size, className) }}
    />
  );
}
