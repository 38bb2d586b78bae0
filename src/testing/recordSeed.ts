// A small workspace for the record screens' tests: one base whose fields cover the form's editors.
import type { SampleSeed } from '../../sample-server/seedFormat';

export const TASK_CHOICES = [
  { id: 'todo', name: 'To do' },
  { id: 'done', name: 'Done' },
];

/** `withOwner`: the base also has a member field, "Owner". */
export function taskSeed(
  level: 'manage' | 'changeRequest' = 'manage',
  { withOwner = false }: { withOwner?: boolean } = {},
): SampleSeed {
  // Each call builds a new seed, though the choices array is the same one in all of them. `level`
  // changes only the single member's level; the role stays `owner`. The record's estimate is
  // "n/a", text in a number field, so a test can meet a value that is no number. The member field
  // comes last, leaving the other fields' order as it was, and the record holds no value for it.
  return {
    space: { id: 'space_tasks', name: 'Tasks workspace', slug: 'tasks', plan: 'self-hosted' },
    members: [
      {
        id: 'usr_owner',
        name: 'Workspace Owner',
        email: 'owner@example.com',
        role: 'owner',
        level,
      },
    ],
    root: { slug: 'workspace', name: 'Workspace' },
    nodes: [
      {
        type: 'base',
        slug: 'tasks',
        name: 'Tasks',
        description: '',
        base: {
          fields: [
            { slug: 'title', name: 'Title' },
            { slug: 'estimate', name: 'Estimate', type: 'number' },
            { slug: 'state', name: 'State', type: 'select', options: { choices: TASK_CHOICES } },
            {
              slug: 'labels',
              name: 'Labels',
              type: 'multiselect',
              options: { choices: TASK_CHOICES },
            },
            { slug: 'urgent', name: 'Urgent', type: 'checkbox' },
            { slug: 'files', name: 'Files', type: 'attachment' },
            ...(withOwner ? [{ slug: 'owner', name: 'Owner', type: 'member' as const }] : []),
          ],
          records: [
            { values: { title: 'Write the plan', estimate: 'n/a', state: 'todo', labels: 'todo' } },
          ],
        },
      },
    ],
  };
}
