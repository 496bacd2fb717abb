/**
 * The heading at the top of a page's content. A page that opens gives it the focus, so a screen
 * reader starts reading there; it takes no place in the Tab order.
 */
export function PageTitle({ text }: { text: string }) {
  return (
    <h1 className="dk-title" tabIndex={-1}>
      {text}
    </h1>
  );
}
