/*
 * Checks which addresses the two link openers hand to the system, with the platform's opener
 * mocked so that no browser or mail app starts. Each table row passes one address to both openers
 * in turn; the last case makes the mock reject.
 */
import { openUrl } from '@/platform/openUrl';

import { openExternalLink, openWebLink } from './openLink';

jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

const opened = jest.mocked(openUrl);

// Clears the recorded calls but keeps the resolving implementation, so the count below starts at 0
// for each row.
beforeEach(() => opened.mockClear());

describe('opening links', () => {
  it.each([
    ['https://github.com/quorvane/templates', true, true],
    ['HTTP://example.com/demo', true, true],
    ['mailto:team@example.com', true, false],
    ['tel:+4912345', true, false],
    ['javascript:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['data:text/html,<script>1</script>', false, false],
    ['/api/templates/media/x/demo.html', false, false],
    ['', false, false],
  ])('%s: any link %s, a web link %s', async (address, external, web) => {
    await expect(openExternalLink(address)).resolves.toBe(external);
    await expect(openWebLink(address)).resolves.toBe(web);
    // Both openers share one mock, so their calls add up: 1 + 1 = 2 for an https address, 1 + 0 =
    // 1 for mailto:, 0 for a refused one.
    expect(opened).toHaveBeenCalledTimes(Number(external) + Number(web));
  });

  it('answers false when the system cannot open the link', async () => {
    opened.mockRejectedValueOnce(new Error('no browser'));
    await expect(openWebLink('https://example.com')).resolves.toBe(false);
  });
});
