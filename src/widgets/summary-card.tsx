import type { ReactNode } from 'react';
import './summary-card.css';

/** The dark card at the top of a money screen: a caption, then the figures under it. */
export function SummaryCard({
  caption,
  centered = false,
  label,
  children,
}: {
  caption: string;
  centered?: boolean;
  /** The card's accessible name, when it stands for a state of the screen. */
  label?: string;
  children: ReactNode;
}) {
  return (
    <section className={centered ? 'dk-summary dk-summary-centered' : 'dk-summary'} aria-label={label}>
      <p className="dk-summary-caption">{caption}</p>
      {children}
    </section>
  );
}
