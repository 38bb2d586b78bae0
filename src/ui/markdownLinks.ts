// What pressing a link of a document does, and the anchors its headings carry, so that a link to
// a heading of the same document ("#how-we-work") moves there instead of leaving the app.

/** A link's target: a heading of this document, nothing, or an address to open. */
export type MarkdownLinkTarget =
  { kind: 'heading'; slug: string } | { kind: 'none' } | { kind: 'address'; href: string };

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The renderer hands a fragment-only link ("#reviews") on joined to its empty base ("/#reviews");
 * both are the same text's heading, never the server's root page.
 */
export function markdownLinkTarget(href: string): MarkdownLinkTarget {
  const address = href.trim();
  const fragment = address.startsWith('#') ? 1 : address.startsWith('/#') ? 2 : 0;
  if (fragment === 0) return { kind: 'address', href };
  const slug = decoded(address.slice(fragment));
  return slug === '' ? { kind: 'none' } : { kind: 'heading', slug };
}

/**
 * The anchor of a heading as document hosts make it: lower case, punctuation dropped, each space
 * a hyphen. Equal headings are told apart by a counter ("principles", "principles-1").
 */
export function createHeadingSlugger(): (text: string) => string {
  const seen = new Map<string, number>();
  return (text) => {
    const base = text
      .trim()
      .toLowerCase()
      .replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '')
      .replace(/ /g, '-');
    let slug = base;
    let count = seen.get(base) ?? 0;
    while (seen.has(slug)) {
      count += 1;
      slug = `${base}-${count}`;
    }
    seen.set(base, count);
    seen.set(slug, 0);
    return slug;
  };
}

/** The element id of a heading: its document's scope, so two documents on a page never clash. */
export function markdownAnchorId(scope: string, slug: string): string {
  return `${scope}-${slug}`;
}
