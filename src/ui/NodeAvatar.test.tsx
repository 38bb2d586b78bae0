/*
 * Checks how a node's type and optional icon become an emoji, an image or a type icon, and how an
 * image's address is resolved against the connected server. The connection hook is mocked, so each
 * test picks its server through connectTo before rendering. Drawn elements are then found by
 * component type or text and their props compared.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { useConnection } from '@/connection/ConnectionProvider';
import type { NodeIcon } from '@/contract/node';
import type { NodeType } from '@/contract/nodeTypes';

import { FileTextIcon, TableIcon, type Icon } from './icons';
import { NodeAvatar } from './NodeAvatar';
import { nodeIconForType, NODE_ICONS } from './nodeIcons';

// The virtual option lets the mock stand even where jest cannot resolve a real module at that
// path.
jest.mock('@/connection/ConnectionProvider', () => ({ useConnection: jest.fn() }), {
  virtual: true,
});

const mockedUseConnection = useConnection as unknown as jest.Mock;

/**
 * The return value holds for later hook calls until replaced, so this has to run before the render
 * it is meant for.
 */
function connectTo(serverUrl: string | null) {
  mockedUseConnection.mockReturnValue({
    state:
      serverUrl === null
        ? { status: 'disconnected', connection: null }
        : { status: 'connected', connection: { mode: 'self-hosted', serverUrl } },
  });
}

const attachment = (url: string): NodeIcon => ({ type: 'attachment', url, attachmentId: 'att-1' });

/**
 * The lookup throws unless exactly one Image is rendered, so using this helper also proves that
 * the avatar did not fall back to a type icon.
 */
function drawnImage() {
  const image = screen.UNSAFE_getByType(Image);
  return { uri: image.props.source.uri as string, style: StyleSheet.flatten(image.props.style) };
}

describe('nodeIconForType', () => {
  // The last two rows are fallbacks. 'toString' is a name plain objects inherit, so a bare
  // property lookup could return a function instead of an icon.
  it.each<[string, Icon]>([
    ['folder', NODE_ICONS.folder],
    ['base', TableIcon],
    ['skill', NODE_ICONS.sparkles],
    ['drive', NODE_ICONS['hard-drive']],
    ['zodizi', NODE_ICONS['app-window']],
    ['file', NODE_ICONS.file],
    ['doc', FileTextIcon],
    ['form', NODE_ICONS.form],
    ['whiteboard', NODE_ICONS['pen-tool']],
    ['workflow', NODE_ICONS.workflow],
    ['html', NODE_ICONS['code-xml']],
    ['spreadsheet', FileTextIcon],
    ['toString', FileTextIcon],
  ])('%s draws its icon', (type, icon) => {
    expect(nodeIconForType(type)).toBe(icon);
  });
});

describe('NodeAvatar', () => {
  beforeEach(() => connectTo('https://quorvane.example//'));

  // Each row must end at the type's icon, whether the node's own icon is absent, null or has
  // nothing to draw.
  it.each<[string, NodeType, NodeIcon | null | undefined, Icon]>([
    ['a base without an icon', 'base', undefined, TableIcon],
    ['an empty emoji', 'base', { type: 'emoji', value: '' }, TableIcon],
    ['an attachment without a URL', 'folder', attachment(''), NODE_ICONS.folder],
    ['an unregistered type', 'mystery' as NodeType, null, FileTextIcon],
  ])('%s shows its type icon', async (_case, type, icon, expected) => {
    await render(<NodeAvatar node={{ type, icon }} size={24} color="#123456" />);
    // Compares the whole set of props, so an extra defined prop handed to the icon would fail
    // here.
    expect(screen.UNSAFE_getByType(expected).props).toEqual({ size: 24, color: '#123456' });
  });

  it('draws an emoji as hidden text sized to the avatar', async () => {
    await render(
      <NodeAvatar node={{ type: 'doc', icon: { type: 'emoji', value: '🚀' } }} size={40} />,
    );
    // The emoji is aria-hidden and default queries skip it, as the null result at the end
    // confirms. At size 40 the font is 40 × 0.9 = 36, while line height and width stay 40.
    const emoji = screen.getByText('🚀', { includeHiddenElements: true });
    expect(StyleSheet.flatten(emoji.props.style)).toMatchObject({
      fontSize: 36,
      lineHeight: 40,
      width: 40,
    });
    expect(screen.queryByText('🚀')).toBeNull();
  });

  // The app shape scales its corners, 40 × 0.22 = 8.8, while other images keep a fixed radius of 4
  // at any size.
  it.each<[NodeType, number]>([
    ['zodizi', 8.8],
    ['doc', 4],
  ])('an uploaded image of a %s has corners of radius %d', async (type, radius) => {
    await render(
      <NodeAvatar node={{ type, icon: attachment('https://cdn.test/i.png') }} size={40} />,
    );
    expect(drawnImage().style).toMatchObject({ width: 40, height: 40, borderRadius: radius });
    expect(drawnImage().uri).toBe('https://cdn.test/i.png');
  });

  // Joining leaves exactly one slash, whether the server ends in two or the path starts with none.
  // Addresses with their own scheme pass unchanged, in upper case too, and without a server a
  // relative path stays as it is.
  it.each([
    ['https://quorvane.example//', '/files/icon.png', 'https://quorvane.example/files/icon.png'],
    ['https://quorvane.example', 'files/icon.png', 'https://quorvane.example/files/icon.png'],
    ['https://quorvane.example', 'HTTPS://cdn.test/a.png', 'HTTPS://cdn.test/a.png'],
    ['https://quorvane.example', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    [null, '/files/icon.png', '/files/icon.png'],
  ])('on server %p loads %p from %p', async (serverUrl, url, expected) => {
    // Replaces the server set in beforeEach.
    connectTo(serverUrl);
    await render(<NodeAvatar node={{ type: 'doc', icon: attachment(url) }} size={24} />);
    expect(drawnImage().uri).toBe(expected);
  });
});
