/*
 * Renders the template page against a sample server whose catalog holds one sparse template, to
 * check what is left out when optional parts are missing. The cases share that server and differ
 * in the route path and in what they press. Opening links is mocked, so the addresses reaching the
 * platform can be read back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { SampleSeed } from '../../../../sample-server/seedFormat';
import { openUrl } from '@/platform/openUrl';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import { TemplateDetailContent } from './TemplateDetailScreen';

// Returns a resolved promise, as the real call is expected to be asynchronous.
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

const NO_STATS = { folders: 0, docs: 0, bases: 0, records: 0, files: 0, zodizis: 0, skill: false };

/**
 * The template leaves out screenshots, prompts and tags, and its source address has a scheme other
 * than http(s), which the link case relies on.
 */
const SEED: SampleSeed = {
  space: { id: 'space_t', name: 'Templates', slug: 't', plan: 'self-hosted' },
  members: [
    { id: 'usr_owner', name: 'Owner', email: 'owner@example.com', role: 'owner', level: 'manage' },
  ],
  root: { slug: 'workspace', name: 'Workspace' },
  templates: [
    {
      id: 'bare',
      name: 'bare',
      displayName: 'Bare template',
      description: 'Nothing counted, a video and no screenshot.',
      category: 'tests',
      video: 'https://videos.example/bare',
      author: 'Mara',
      stats: NO_STATS,
      install: { repoUrl: 'https://github.com/q/bare', intoFolder: 'bare' },
      sourceUrl: 'vbscript:msgbox(1)',
    },
  ],
};

const server = sampleServerForScreenTests({ seed: SEED });

// The mock is shared by the whole file, so its recorded calls are cleared to keep one case's
// presses out of the next.
beforeEach(async () => {
  await setWindowSize(390, 844);
  jest.mocked(openUrl).mockClear();
});

describe('TemplateDetailContent', () => {
  it('shows a bare template: the play tile alone, the manual as none, the author alone', async () => {
    await renderScreen(<TemplateDetailContent />, { server, path: '/templates/bare' });
    expect(await screen.findByText('What installing this creates')).toBeTruthy();
    expect(screen.queryByTestId('template-media-screenshot')).not.toBeOnTheScreen();
    expect(screen.getByText(/^Agent manual/)).toBeTruthy();
    expect(screen.getByText('none')).toBeTruthy();
    expect(screen.getByText('Mara')).toBeTruthy();
    expect(screen.queryByText(/What you can ask an agent/)).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Install' })).toBeTruthy();
  });

  it('opens an http(s) video and leaves a source of another scheme alone', async () => {
    await renderScreen(<TemplateDetailContent />, { server, path: '/templates/bare' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Play the demo' }));
    await fireEvent.press(screen.getByRole('button', { name: /^Read the source/ }));
    // Comparing the full call list proves both halves: the video was opened once, and pressing the
    // source row added nothing.
    expect(jest.mocked(openUrl).mock.calls).toEqual([['https://videos.example/bare']]);
  });

  it('finds no template for another case of its name, and offers no Install', async () => {
    // The seeded name is all lower case, so the capital B must not match.
    await renderScreen(<TemplateDetailContent />, { server, path: '/templates/Bare' });
    expect(await screen.findByText('No template named “Bare” in this catalog.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Install' })).not.toBeOnTheScreen();
  });
});
