/*
 * Declares the shapes of guides and the two routes that serve them: one lists short entries, the
 * other takes a topic from such an entry and returns the full document.
 */
import { oc } from '@orpc/contract';
import { z } from 'zod';

export const GuideKindSchema = z.enum(['reference', 'walkthrough']);
export type GuideKind = z.infer<typeof GuideKindSchema>;

/**
 * Carries a summary but no content, so the catalog stays small; the full text comes only with
 * GuideVOSchema.
 */
export const GuideTopicVOSchema = z.object({
  topic: z.string(),
  title: z.string(),
  kind: GuideKindSchema,
  summary: z.string(),
});
export type GuideTopicVO = z.infer<typeof GuideTopicVOSchema>;

export const GuideVOSchema = z.object({
  topic: z.string(),
  title: z.string(),
  kind: GuideKindSchema,
  content: z.string(),
  otherTopics: z.array(z.string()),
});
export type GuideVO = z.infer<typeof GuideVOSchema>;

/**
 * Refuses only the empty string: a topic of one space passes, since nothing is trimmed.
 */
export const ReadGuideInputSchema = z.object({
  topic: z.string().min(1),
});
export type ReadGuideInput = z.infer<typeof ReadGuideInputSchema>;

/**
 * Paths here are without the API prefix. The {topic} placeholder and the topic key of the input
 * schema must keep the same name.
 */
export const guidesContract = {
  list: oc
    .route({
      method: 'GET',
      path: '/guides',
      tags: ['Guides'],
      summary: 'List the guides this deployment serves',
      successDescription:
        'The guide catalog: topic, title, kind and a one-line summary of each guide.',
    })
    .output(z.array(GuideTopicVOSchema)),
  read: oc
    .route({
      method: 'GET',
      path: '/guides/{topic}',
      tags: ['Guides'],
      summary: 'Read one guide',
      successDescription:
        'The full Markdown document of the topic, with the other topics this deployment serves.',
    })
    .input(ReadGuideInputSchema)
    .output(GuideVOSchema),
};
