import './section-title.css';

/** A small grey heading above a group of cards. */
export function SectionTitle({ text }: { text: string }) {
  return <h2 className="dk-section-title">{text}</h2>;
}
