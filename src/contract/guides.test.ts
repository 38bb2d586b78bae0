/*
 * Checks the guide schemas on sample values, then flattens the guides router to compare its routes
 * as plain rows.
 */
import { listContractProcedures } from '@/contract/frame';
import { GuideVOSchema, ReadGuideInputSchema, guidesContract } from '@/contract/guides';

describe('guides', () => {
  it('refuses an empty topic', () => {
    const result = ReadGuideInputSchema.safeParse({ topic: '' });
    // Comparing the whole list of issue paths shows that the topic is refused once and that
    // nothing else is reported.
    expect(result.error?.issues.map((i) => i.path)).toEqual([['topic']]);
    expect(ReadGuideInputSchema.parse({ topic: 'workspace' })).toEqual({ topic: 'workspace' });
  });

  it('refuses a guide kind outside the two', () => {
    const guide = {
      topic: 'zodizi',
      title: 'ZodIzi',
      content: '# ZodIzi',
      otherTopics: ['workspace'],
    };
    // The sample omits kind, so these two lines differ in that field alone and a refusal can only
    // come from it.
    expect(GuideVOSchema.safeParse({ ...guide, kind: 'reference' }).success).toBe(true);
    expect(GuideVOSchema.safeParse({ ...guide, kind: 'tutorial' }).success).toBe(false);
  });

  it('lists without input and reads a topic by path', () => {
    const defs = listContractProcedures(guidesContract);
    expect(
      defs.map((d) => [
        d.path,
        d.route?.method,
        d.route?.path,
        d.route?.summary,
        d.input !== undefined,
      ]),
    ).toEqual([
      ['list', 'GET', '/guides', 'List the guides this deployment serves', false],
      ['read', 'GET', '/guides/{topic}', 'Read one guide', true],
    ]);
    // Joining the tags makes an extra tag visible: a second one would give "Guides,…" and fail.
    expect(defs.every((d) => d.route?.tags.join() === 'Guides')).toBe(true);
  });
});
