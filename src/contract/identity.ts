/*
 * Declares the contracts for verifying auth, listing agent tasks, listing a space's members and
 * following live events. None of them declares an input. The first two carry a GET route with
 * documentation texts, while the other two state just their output and so have no REST path of
 * their own.
 */
import { eventIterator, oc } from '@orpc/contract';
import { z } from 'zod';

import { agentTaskSchema, liveEventSchema } from '@/contract/comment';
import { authInfoSchema, userRefSchema } from '@/contract/node';

export const authRoutes = {
  verify: oc
    .route({
      method: 'GET',
      path: '/auth',
      tags: ['Auth'],
      summary: 'Verify auth and get the targeted space, user, membership, and all spaces',
      successDescription:
        'The space the request targets, the acting user, the membership in that space and every space of the user. ' +
        'When spaces holds more than one, name the intended space with the "x-quorvane-space" header. ' +
        "Agents: call playbooks.search with the user's intent before other work.",
    })
    .output(authInfoSchema),
};

export const agentRoutes = {
  listTasks: oc
    .route({
      method: 'GET',
      path: '/agent/tasks',
      tags: ['Agent'],
      summary: 'List agent revision tasks',
      successDescription:
        'The change requests waiting for an outside agent, because a reviewer requested changes or a comment mentions the AI.',
    })
    .output(z.array(agentTaskSchema)),
};

export const spacesRoutes = {
  members: oc.output(z.array(userRefSchema)),
};

/**
 * The output is a stream: liveEventSchema describes one yielded event, not the whole answer.
 */
export const liveRoutes = {
  subscribe: oc.output(eventIterator(liveEventSchema)),
};
