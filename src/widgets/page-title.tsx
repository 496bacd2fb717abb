/** The heading at the top of a page's content. */
export function PageTitle({ text }: { text: string }) {
  return <h1 className="dk-title">{text}</h1>;
}
