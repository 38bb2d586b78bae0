/*
 * Renders the template catalog against a sample server and checks the screen in the states that
 * are hard to reach by hand: a catalog that reports an error yet still sends templates, a
 * screenshot that fails to load, and a Chinese interface. The tests share one seed and one server,
 * and each renders the screen afresh.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { SampleSeed } from '../../../../sample-server/seedFormat';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import { TemplatesContent } from './TemplatesScreen';

/**
 * Combines a catalog error with a template, so the error block and the list must appear together.
 * The single base and twelve records give one singular and one plural stat, and only the display
 * name is translated.
 */
const SEED: SampleSeed = {
  space: { id: 'space_t', name: 'Templates', slug: 't', plan: 'self-hosted' },
  members: [
    { id: 'usr_owner', name: 'Owner', email: 'owner@example.com', role: 'owner', level: 'manage' },
  ],
  root: { slug: 'workspace', name: 'Workspace' },
  templateCatalogError: 'GitHub answered 503',
  templates: [
    {
      id: 'broken-shot',
      name: 'broken-shot',
      displayName: { en: 'Broken shot', 'zh-CN': '坏截图' },
      description: 'Its screenshot does not load.',
      category: 'tests',
      screenshots: ['/api/templates/media/broken-shot/missing.png'],
      stats: { folders: 0, docs: 0, bases: 1, records: 12, files: 0, zodizis: 0, skill: false },
      install: { repoUrl: 'https://github.com/q/broken', intoFolder: 'broken' },
      sourceUrl: 'https://github.com/q/broken',
    },
  ],
};

const server = sampleServerForScreenTests({ seed: SEED });

/**
 * A function, so each use searches the current tree instead of holding an element from before an
 * update. The pattern is open-ended because the card's name continues with its other texts.
 */
const brokenCard = () => screen.getByRole('button', { name: /^Broken shot/ });

beforeEach(async () => {
  await setWindowSize(390, 844);
});

describe('TemplatesContent', () => {
  it('shows the server\u2019s own catalog failure above the templates it still sent', async () => {
    await renderScreen(<TemplatesContent />, { server, path: '/drawer/templates' });
    expect(await screen.findByText('GitHub answered 503')).toBeTruthy();
    expect(screen.getByText('Could not load')).toBeTruthy();
    // The packaged samples follow the seed's own card.
    const card = within(brokenCard());
    // Matched from the start only, since the card draws a space after each stat.
    expect(card.getByText(/^1 table/)).toBeTruthy();
    expect(card.getByText(/^12 sample rows/)).toBeTruthy();
    expect(screen.queryByText(/This catalog has no templates yet/)).not.toBeOnTheScreen();
    // A search that finds nothing draws no empty block beside the failure.
    await fireEvent.changeText(screen.getByPlaceholderText('Search templates…'), 'nothing');
    // The search leaves no cards, but the failure still stands, and the empty block is drawn only
    // when nothing failed.
    expect(screen.queryByText(/Nothing matches/)).not.toBeOnTheScreen();
  });

  it('draws the placeholder once the first screenshot fails to load', async () => {
    await renderScreen(<TemplatesContent />, { server, path: '/drawer/templates' });
    // The error text arrives with the catalog, so waiting for it ensures the card is there for the
    // direct lookup that follows.
    await screen.findByText('GitHub answered 503');
    // Raises the image's error event by hand, so the result does not depend on a real download.
    await fireEvent(within(brokenCard()).getByTestId('template-screenshot'), 'error');
    expect(within(brokenCard()).queryByTestId('template-screenshot')).toBeNull();
  });

  it('titles a card in the interface language', async () => {
    await renderScreen(<TemplatesContent />, {
      server,
      path: '/drawer/templates',
      locale: 'zh-CN',
    });
    // The display name is the seed's only text with a Chinese version, so it is what shows the
    // locale reaching the card.
    expect(await screen.findByText(/^坏截图/)).toBeTruthy();
  });
});
