import { fontSize } from './font-size.ts';

/** "dalvek" with its last two letters in amber, in the colour of the text around it. */
export function Wordmark({ size }: { size: number }) {
  return (
    <span className="dk-wordmark" style={{ fontSize: fontSize(size) }}>
      dalv<span className="dk-wordmark-end">ek</span>
    </span>
  );
}
