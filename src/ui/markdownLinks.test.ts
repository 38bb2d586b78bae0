/*
 * Pins down how links inside a document are told apart from addresses to open, and how heading
 * anchors are formed so that such links find them. The first table covers the link side; the
 * slugger and scope tests cover the anchor side.
 */
import { createHeadingSlugger, markdownAnchorId, markdownLinkTarget } from './markdownLinks';

describe('markdownLinkTarget', () => {
  // In "#100%" the percent sign is not a valid escape, so decoding throws and the raw text is
  // kept. "/docs#how-we-work" stays an address because only a leading "#" or "/#" marks a heading.
  it.each<[string, ReturnType<typeof markdownLinkTarget>]>([
    ['#how-we-work', { kind: 'heading', slug: 'how-we-work' }],
    [' #reviews ', { kind: 'heading', slug: 'reviews' }],
    ['#caf%C3%A9', { kind: 'heading', slug: 'café' }],
    ['#100%', { kind: 'heading', slug: '100%' }],
    ['#', { kind: 'none' }],
    [
      'https://example.com/#how-we-work',
      { kind: 'address', href: 'https://example.com/#how-we-work' },
    ],
    ['docs/guide.md#setup', { kind: 'address', href: 'docs/guide.md#setup' }],
    ['/#how-we-work', { kind: 'heading', slug: 'how-we-work' }],
    ['/#', { kind: 'none' }],
    ['/docs#how-we-work', { kind: 'address', href: '/docs#how-we-work' }],
  ])('%j is %j', (href, target) => {
    expect(markdownLinkTarget(href)).toEqual(target);
  });
});

describe('createHeadingSlugger', () => {
  it('makes the anchors a table of contents links to, counting equal headings', () => {
    const slug = createHeadingSlugger();
    // The last heading already reads like a generated anchor. Since "principles-1" was taken by
    // the second "Principles", it gets a counter of its own and becomes "principles-1-1". The
    // double space in "Café  au lait" gives two hyphens.
    expect(
      [
        'How we work',
        'Principles',
        'Principles',
        'Q&A: Tools, v2.0!',
        'Principles',
        'Café  au lait',
        'principles-1',
      ].map(slug),
    ).toEqual([
      'how-we-work',
      'principles',
      'principles-1',
      'qa-tools-v20',
      'principles-2',
      'café--au-lait',
      'principles-1-1',
    ]);
  });

  // The counts live in the closure, so two sluggers share nothing.
  it('starts over for each document', () => {
    expect(createHeadingSlugger()('Reviews')).toBe('reviews');
    expect(createHeadingSlugger()('Reviews')).toBe('reviews');
  });

  it('scopes an anchor to its document', () => {
    expect(markdownAnchorId('md-r1', 'reviews')).toBe('md-r1-reviews');
  });
});
