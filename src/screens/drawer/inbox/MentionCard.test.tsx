/*
 * Checks the mention card by role, accessible name and unread dot. The cases differ only in the
 * few fields they override: read state, author and link. Whether the card is a button follows from
 * its link, not from the handler, which is passed every time.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MentionInboxItem } from '@/contract/comment';

import { MentionCard } from './MentionCard';

/**
 * The overrides are spread last and so win over the defaults, which describe an unread mention
 * with a known author and a link that can be opened.
 */
const mention = (overrides: Partial<MentionInboxItem> = {}): MentionInboxItem => ({
  commentId: 'cmt_1',
  subjectType: 'change_request',
  body: '@Mara can you check this?',
  authorId: 'usr_theo',
  author: { id: 'usr_theo', name: 'Theo Brandt', email: null, image: null, role: 'admin' },
  createdAt: '2024-05-03T10:00:00.000Z',
  unread: true,
  href: '/inbox/cr_1',
  ...overrides,
});

describe('MentionCard', () => {
  it('is a button named by its author, date and body, with a dot while unread', async () => {
    const onPress = jest.fn();
    await render(<MentionCard item={mention()} onPress={onPress} />);
    const card = screen.getByRole('button', {
      name: 'Theo Brandt, May 3: @Mara can you check this?',
    });
    expect(screen.getByTestId('mention-unread-dot')).toBeTruthy();
    await fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws no dot once read, and names an unknown author by the start of the id', async () => {
    await render(
      <MentionCard
        item={mention({ unread: false, author: null, authorId: 'usr_0123456789abc' })}
        onPress={() => undefined}
      />,
    );
    expect(screen.queryByTestId('mention-unread-dot')).toBeNull();
    // The shown id is the first ten characters of `usr_0123456789abc`. The match is inexact
    // because the name is only part of the text.
    expect(screen.getByText('Unknown user usr_012345', { exact: false })).toBeTruthy();
  });

  it.each([['/base/tasks'], ['/docs/intro'], [null]])(
    'cannot be pressed when %j leads nowhere',
    async (href) => {
      // A handler is given here too, so the missing button is due to the link alone. The label
      // must survive, since the card is still read out.
      await render(<MentionCard item={mention({ href })} onPress={() => undefined} />);
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.getByLabelText('Theo Brandt, May 3: @Mara can you check this?')).toBeTruthy();
    },
  );
});
