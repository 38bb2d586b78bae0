// `auth.verify`, `spaces.members` and `agent.listTasks`.
import type { z } from 'zod';

import type { agentTaskSchema } from '@/contract/comment';

import type { ProcedureTable } from './types';

export const identityProcedures: ProcedureTable = {
  'auth.verify': (_input: unknown, context) => {
    const { store, actor } = context;
    const data = store.data;
    // An actor who is no member gets the server's own space as the only entry and the role
    // `guest`.
    const member = store.memberById(actor.id);
    const spaces = member
      ? store.spacesOfUser(actor.id)
      : [
          {
            id: data.space.id,
            name: data.space.name,
            slug: data.space.slug,
            plan: data.space.plan,
          },
        ];
    // A requested space that is not in the list is not an error; the first space is taken instead.
    const chosen = spaces.find((space) => space.id === context.spaceId) ?? spaces[0];
    // The level is read on the root of this server's store, whichever space was chosen.
    const level = store.levelOn(actor.id, store.root().id);
    // The visibility mode is known only for the store's own space; any other is reported as
    // `open`.
    const described = (space: { id: string; name: string; slug: string; plan: string }) => ({
      id: space.id,
      name: space.name,
      slug: space.slug,
      plan: space.plan,
      nodeVisibilityMode: space.id === data.space.id ? data.space.nodeVisibilityMode : 'open',
    });
    return {
      space: described(chosen ?? data.space),
      user: {
        id: actor.id,
        name: actor.name ?? actor.email ?? actor.id,
        email: actor.email,
        image: actor.image,
      },
      member: {
        userId: actor.id,
        spaceId: (chosen ?? data.space).id,
        role: member?.role ?? 'guest',
      },
      spaces: spaces.map(described),
      ...(level ? { credentialPermissionLevel: level, effectivePermissionLevel: level } : {}),
    };
  },

  'spaces.members': (_input: unknown, context) =>
    context.store.data.members.flatMap((member) => context.store.userRef(member.id) ?? []),

  'agent.listTasks': (_input: unknown, context) => {
    const { store, actor } = context;
    const data = store.data;
    const agentIds = new Set(data.agents.map((agent) => agent.id));
    const tasks: z.input<typeof agentTaskSchema>[] = [];
    for (const cr of data.changeRequests) {
      // A request is skipped if even one target node is unreadable. One without target nodes
      // passes, since `every` holds for an empty list.
      if (!cr.targetNodeIds.every((nodeId) => store.canRead(actor.id, nodeId))) continue;
      if (cr.status === 'changes_requested') {
        // Requested changes take precedence: the request yields this one task, and comments that
        // mention an agent are not looked at.
        tasks.push({
          changeRequest: store.changeRequestVO(cr),
          trigger: 'changes_requested',
          reviewReason: cr.rejectedReason,
          aiComments: [],
        });
        continue;
      }
      // Finished requests need no more work, even if an agent was mentioned in them.
      if (cr.status === 'merged' || cr.status === 'rejected' || cr.status === 'abandoned') continue;
      // Only mentions of agents the store still holds count, and all matching comments share one
      // task.
      const aiComments = data.comments.filter(
        (comment) =>
          comment.changeRequestId === cr.id &&
          comment.mentions.some(
            (mention) => mention.type === 'agent' && agentIds.has(mention.targetId),
          ),
      );
      if (aiComments.length > 0) {
        tasks.push({
          changeRequest: store.changeRequestVO(cr),
          trigger: 'ai_mention',
          reviewReason: null,
          aiComments: aiComments.map((comment) => store.commentVO(comment)),
        });
      }
    }
    return tasks;
  },
};
