/** "dalvek" with its last two letters in amber. */
export function Wordmark({ size, color }: { size: number; color: string }) {
  return (
    <span className="dk-wordmark" style={{ fontSize: size, color }}>
      dalv<span style={{ color: '#F59E0B' }}>ek</span>
    </span>
  );
}
