/*
 * Checks how markdown is drawn and, above all, where its links and pictures lead. Every test
 * renders MarkdownView or its collapsing wrapper against a mocked connection and a mocked URL
 * opener, then reads the tree or presses a link and looks at what the opener received. The cases
 * cover absolute, relative and refused addresses, headings as link targets, front matter, wide
 * blocks and folding.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, ScrollView, StyleSheet } from 'react-native';

import { useConnection } from '@/connection/ConnectionProvider';
import { openUrl } from '@/platform/openUrl';

import { CollapsedMarkdown } from './CollapsedMarkdown';
import { MarkdownView } from './MarkdownView';
import { lightTokens } from './tokens';

jest.mock('@/connection/ConnectionProvider', () => ({ useConnection: jest.fn() }));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

const mockedOpenUrl = openUrl as jest.Mock;
const SERVER = 'https://quorvane.example';

/**
 * Sets what the mocked hook returns from now on. null gives the disconnected state, in which there
 * is no server address to resolve relative paths against.
 */
function connectTo(serverUrl: string | null) {
  (useConnection as jest.Mock).mockReturnValue({
    state:
      serverUrl === null
        ? { status: 'disconnected', connection: null }
        : { status: 'connected', connection: { mode: 'self-hosted', serverUrl } },
  });
}

// Connects again before each test, so the test that disconnects does not affect those after it.
beforeEach(() => {
  mockedOpenUrl.mockClear();
  connectTo(SERVER);
});

describe('MarkdownView links', () => {
  // The last column is the address the opener must receive; null means that the press must not
  // reach it. The link is drawn in either case, since each row finds and presses it.
  it.each<[string, string, string | null]>([
    ['a javascript: link is refused', '[run](javascript:alert(1))', null],
    // Not a scheme to the renderer: it stays a path on the server.
    [
      'an entity-obfuscated scheme stays a server path',
      '[run](java&#x09;script:alert(1))',
      `${SERVER}/java&#x09;script:alert(1)`,
    ],
    ['a file: link is refused', '[disk](file:///etc/passwd)', null],
    ['a data: link is refused', '[blob](data:text/html;base64,PHNjcmlwdD4=)', null],
    [
      'an https link opens as it is',
      '[site](https://example.com/a?b=1)',
      'https://example.com/a?b=1',
    ],
    ['a mailto: link opens as it is', '[mail](mailto:ada@example.com)', 'mailto:ada@example.com'],
    ['a relative link opens on the server', '[doc](docs/guide.md)', `${SERVER}/docs/guide.md`],
    ['a rooted link opens on the server', '[doc](/files/a.pdf)', `${SERVER}/files/a.pdf`],
  ])('%s', async (_, markdown, opened) => {
    await render(<MarkdownView content={markdown} />);
    await fireEvent.press(screen.getByRole('link'));
    if (opened === null) expect(mockedOpenUrl).not.toHaveBeenCalled();
    else expect(mockedOpenUrl).toHaveBeenCalledWith(opened);
  });

  // With no server there is no full address to build, so the press must do nothing rather than
  // pass the bare path on.
  it('a relative link is not opened while disconnected', async () => {
    connectTo(null);
    await render(<MarkdownView content="[doc](docs/guide.md)" />);
    await fireEvent.press(screen.getByRole('link'));
    expect(mockedOpenUrl).not.toHaveBeenCalled();
  });

  it('a failure of the system to open a link is ignored', async () => {
    // Rejects only the next call; the resolving implementation applies again afterwards.
    mockedOpenUrl.mockRejectedValueOnce(new Error('no handler'));
    await render(<MarkdownView content="[site](https://example.com)" />);
    await fireEvent.press(screen.getByRole('link'));
    // The link still being there shows that the rejection did not take the view down.
    expect(screen.getByRole('link')).toBeOnTheScreen();
  });
});

describe('a link with a title', () => {
  // In the second case the link has no text of its own, so its name has to come from the picture's
  // alternative text.
  it.each([
    ['a text link', '[Download report](/files/report.pdf "PDF, 2 MB")', 'Download report'],
    [
      'a linked image',
      '[![Report cover](/cover.png "PDF, 2 MB")](/files/report.pdf)',
      'Report cover',
    ],
  ])('%s keeps its own name; the title does not take its place', async (_, markdown, name) => {
    await render(<MarkdownView content={markdown} />);
    expect(screen.getByRole('link', { name })).toBeOnTheScreen();
    // A title used as the name would hide from screen readers what the link is called.
    expect(screen.queryByRole('link', { name: 'PDF, 2 MB' })).not.toBeOnTheScreen();
  });

  it('is read after the text link’s name', async () => {
    await render(<MarkdownView content={'[Download report](/files/report.pdf "PDF, 2 MB")'} />);
    // The title goes into the hint, which screen readers announce separately from the name.
    expect(screen.getByRole('link', { name: 'Download report' }).props.accessibilityHint).toBe(
      'PDF, 2 MB',
    );
  });
});

describe('MarkdownView images', () => {
  it('draws a relative image from the server, whole, 16:9', async () => {
    await render(<MarkdownView content="![Chart](img/chart.png)" />);
    const image = screen.UNSAFE_getByType(Image);
    // The path has no leading slash, so one has to be put between the server address and the path.
    expect(image.props.source).toEqual({ uri: `${SERVER}/img/chart.png` });
    expect(image.props.resizeMode).toBe('contain');
    expect(image.props.accessibilityLabel).toBe('Chart');
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      width: '100%',
      aspectRatio: 16 / 9,
    });
  });

  // The address still counts as a video although its extension is in capitals and is followed by a
  // query and a fragment. With no alternative text the full address becomes the accessible name,
  // while the visible text is only the part after the last slash.
  it('draws a video as a row that hands its address to the system', async () => {
    await render(<MarkdownView content="![](https://cdn.example/clips/DEMO.MP4?x=1#t=2)" />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    const row = screen.getByRole('link', { name: 'https://cdn.example/clips/DEMO.MP4?x=1#t=2' });
    expect(screen.getByText('DEMO.MP4?x=1#t=2')).toBeOnTheScreen();
    await fireEvent.press(row);
    expect(mockedOpenUrl).toHaveBeenCalledWith('https://cdn.example/clips/DEMO.MP4?x=1#t=2');
  });

  // Alternative text takes the place of the address as the name. The rooted path is resolved
  // against the server, as for other links.
  it('labels a video row with its alternative text', async () => {
    await render(<MarkdownView content="![Walkthrough](/media/tour.webm)" />);
    await fireEvent.press(screen.getByRole('link', { name: 'Walkthrough' }));
    expect(mockedOpenUrl).toHaveBeenCalledWith(`${SERVER}/media/tour.webm`);
  });

  // Pictures load without a press, so a refused address must not even produce an Image element.
  it('loads no image of a refused scheme', async () => {
    await render(<MarkdownView content="![x](javascript:alert(1))" />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});

describe('MarkdownView rendering', () => {
  // The lines between the --- marks must appear as text, and the markdown after them must still be
  // parsed as a heading.
  it('shows front matter as a code block above the body', async () => {
    await render(<MarkdownView content={'---\ntitle: Plan\n---\n# Heading'} />);
    expect(screen.getByText('title: Plan')).toBeOnTheScreen();
    const heading = StyleSheet.flatten(screen.getByText('Heading').props.style);
    expect(heading).toMatchObject({ fontSize: 22, color: lightTokens.foreground });
  });

  // The sixth level is set apart by the muted colour. Links in markdown keep the foreground colour
  // and are marked by the underline, unlike the primary-coloured links of a url field.
  it('styles strong text, links and the sixth heading level from the tokens', async () => {
    await render(<MarkdownView content={'###### Small\n\n**bold** [link](https://x.example)'} />);
    expect(StyleSheet.flatten(screen.getByText('Small').props.style).color).toBe(
      lightTokens.mutedForeground,
    );
    expect(StyleSheet.flatten(screen.getByText('bold').props.style).fontWeight).toBe('600');
    expect(StyleSheet.flatten(screen.getByRole('link').props.style)).toMatchObject({
      color: lightTokens.foreground,
      textDecorationLine: 'underline',
    });
  });
});

describe('MarkdownView wide blocks', () => {
  it('draws a table row by row and a code block, each in a sideways scroller that takes focus', async () => {
    await render(
      <MarkdownView
        content={'| Step | Owner |\n| --- | --- |\n| Plan | Product |\n\n```\nconst a = 1;\n```'}
      />,
    );
    for (const text of ['Step', 'Owner', 'Plan', 'Product', 'const a = 1;']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Exactly two scrollers are expected, one for the table and one for the code block, so a wide
    // block moves sideways by itself and not the whole text.
    const scrollers = screen.UNSAFE_getAllByType(ScrollView);
    expect(
      scrollers.map((scroller) => [scroller.props.horizontal, scroller.props.focusable]),
    ).toEqual([
      [true, true],
      [true, true],
    ]);
  });
});

describe('CollapsedMarkdown', () => {
  // The clipping and the fade follow the collapsed prop, not the measured height: a single short
  // word gets both.
  it('clips to the height with a fade that takes no touches, even for a short text', async () => {
    await render(<CollapsedMarkdown content="Short" collapsed maxHeight={264} />);
    expect(StyleSheet.flatten(screen.getByTestId('collapsed-markdown').props.style)).toMatchObject({
      maxHeight: 264,
      overflow: 'hidden',
    });
    const fade = screen.getByTestId('markdown-fade');
    // The fade lies over the end of the text; if it took touches, a link beneath it could not be
    // pressed.
    expect(fade.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(fade.props.style)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      height: 44,
    });
  });

  // Neither the clipping box nor the fade may remain, even though maxHeight is still passed.
  it('shows the text whole when not collapsed', async () => {
    await render(<CollapsedMarkdown content="Short" collapsed={false} maxHeight={264} />);
    expect(screen.getByText('Short')).toBeOnTheScreen();
    expect(screen.queryByTestId('markdown-fade')).toBeNull();
    expect(screen.queryByTestId('collapsed-markdown')).toBeNull();
  });
});

describe('links to a heading of the same text', () => {
  // The link and both headings share one text, so a search for it finds three nodes, and the
  // repeated heading forces a second, distinct anchor.
  const TOC = '1. [How we work](#how-we-work)\n\n## How we work\n\nText.\n\n## How we work\n';

  it('opens nothing and hands the heading on; each heading carries its anchor', async () => {
    const onHeadingLink = jest.fn();
    await render(<MarkdownView content={TOC} anchorScope="doc" onHeadingLink={onHeadingLink} />);
    await fireEvent.press(screen.getByRole('link'));
    // The handler gets the heading's anchor without the # and without the scope prefix.
    expect(onHeadingLink).toHaveBeenCalledWith('how-we-work');
    expect(mockedOpenUrl).not.toHaveBeenCalled();
    const anchors = screen
      .getAllByText('How we work')
      .map((node) => node.props.nativeID as string | undefined);
    // In document order: the link has no anchor, the first heading gets scope and slug, and the
    // repeated one gets -1 added to stay unique.
    expect(anchors).toEqual([undefined, 'doc-how-we-work', 'doc-how-we-work-1']);
  });

  // No onHeadingLink is given here. A fragment must then do nothing, and must not be taken for a
  // path relative to the server; '#' alone has no heading to name at all.
  it.each(['[top](#)', '[How we work](#how-we-work)'])(
    'opens no window for %s where the view cannot scroll',
    async (markdown) => {
      await render(<MarkdownView content={markdown} />);
      await fireEvent.press(screen.getByRole('link'));
      expect(mockedOpenUrl).not.toHaveBeenCalled();
    },
  );

  // A heading below the fold cannot be reached while the text is clipped, so the press asks the
  // owner to unfold it. The component does not unfold by itself: collapsed stays with the caller.
  it('unfolds a folded text to reach a heading, and only then', async () => {
    const onExpand = jest.fn();
    const view = await render(
      <CollapsedMarkdown content={TOC} collapsed maxHeight={80} onExpand={onExpand} />,
    );
    await fireEvent.press(screen.getByRole('link'));
    expect(onExpand).toHaveBeenCalledTimes(1);
    // Rerenders the same instance with the prop changed, as an owner would after onExpand.
    await view.rerender(
      <CollapsedMarkdown content={TOC} collapsed={false} maxHeight={80} onExpand={onExpand} />,
    );
    await fireEvent.press(screen.getByRole('link'));
    // The mock is not cleared in between, so a count still at 1 means that the second press did
    // not ask again.
    expect(onExpand).toHaveBeenCalledTimes(1);
    expect(mockedOpenUrl).not.toHaveBeenCalled();
  });
});
