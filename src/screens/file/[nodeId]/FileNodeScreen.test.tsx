/*
 * Renders a file node's content against a seeded sample server and checks which preview appears
 * for an image and for a PDF. The path given to the renderer picks the node, and its asset's type
 * decides the preview. The subtitle is checked apart from the screen, with plain values.
 */
import { screen } from '@testing-library/react-native';

import { TINY_PNG } from '../../../../sample-server/nodeTestKit';
import type { SampleSeed } from '../../../../sample-server/seedFormat';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';

import { FileNodeContent, fileNodeSubtitle } from './FileNodeScreen';

/**
 * Nodes refer to their assets by id, so an asset and its node must be changed together.
 */
const SEED: SampleSeed = {
  space: { id: 'space_files', name: 'Files workspace', slug: 'files' },
  members: [{ id: 'usr_owner', name: 'Owner', email: 'owner@example.com', level: 'manage' }],
  root: { slug: 'workspace', name: 'Workspace' },
  assets: [
    { id: 'asset_pic', fileName: 'photo.png', mimeType: 'image/png', base64: TINY_PNG },
    { id: 'asset_pdf', fileName: 'report.pdf', mimeType: 'application/pdf', content: '%PDF-1.4' },
  ],
  nodes: [
    { id: 'node_pic', type: 'file', slug: 'photo', name: 'Photo', assetId: 'asset_pic' },
    { id: 'node_pdf', type: 'file', slug: 'report', name: 'Report', assetId: 'asset_pdf' },
  ],
};

const server = sampleServerForScreenTests({ seed: SEED });

describe('FileNodeContent', () => {
  it('pictures an image file', async () => {
    await renderScreen(<FileNodeContent />, { server, path: '/file/node_pic' });
    expect(await screen.findByLabelText('photo.png')).toBeOnTheScreen();
    // The awaited find above comes first: before the node has loaded, this absence would prove
    // nothing.
    expect(screen.queryByRole('button', { name: 'Open photo.png' })).not.toBeOnTheScreen();
  });

  it('offers to open a PDF, titled with its kind and size', async () => {
    await renderScreen(<FileNodeContent />, { server, path: '/file/node_pdf' });
    expect(await screen.findByRole('button', { name: 'Open report.pdf' })).toBeOnTheScreen();
    expect(screen.getByText(/^PDF · /)).toBeOnTheScreen();
  });
});

describe('fileNodeSubtitle', () => {
  // A string here passes as a substring, a pattern as a match. The pattern accepts 2,400,000 bytes
  // counted by thousands (2.4) or by 1024 (about 2.3).
  it.each([
    [{ fileName: 'a.pdf', mimeType: 'application/pdf', size: 0 }, 'PDF · 0 B'],
    [{ fileName: 'a.png', mimeType: 'image/png', size: 2_400_000 }, /^Image · 2\.\d MB$/],
  ])('%p', (asset, text) => {
    expect(fileNodeSubtitle(asset)).toMatch(text);
  });
});
