/*
 * Pins down the procedure definitions of four small route groups without calling a server. The
 * groups are gathered into one router, which describeContractRouter flattens into entries; the
 * first two tests compare those entries with literal tables, so order matters as much as content.
 * The other tests reach into a procedure's '~orpc' definition to check the agent instructions and
 * the output schemas.
 */
import { getEventIteratorSchemaDetails } from '@orpc/contract';

import { agentTaskSchema, liveEventSchema } from '@/contract/comment';
import { agentRoutes, authRoutes, liveRoutes, spacesRoutes } from '@/contract/identity';
import { authInfoSchema } from '@/contract/node';
import { describeContractRouter } from '@/contract/routerFiguresTestKit';

/**
 * The keys become the first part of each procedure path, as in 'auth.verify', and their order is
 * the order of the entries compared below.
 */
const routers = { auth: authRoutes, agent: agentRoutes, spaces: spacesRoutes, live: liveRoutes };

describe('identity, agent, spaces and live procedures', () => {
  it('has one procedure per namespace, two of them with a GET route', () => {
    expect(
      describeContractRouter(routers).map((entry) => [
        entry.path,
        entry.route?.method,
        entry.route?.path,
        entry.route?.tags,
        entry.route?.summary,
      ]),
    ).toEqual([
      [
        'auth.verify',
        'GET',
        '/auth',
        ['Auth'],
        'Verify auth and get the targeted space, user, membership, and all spaces',
      ],
      ['agent.listTasks', 'GET', '/agent/tasks', ['Agent'], 'List agent revision tasks'],
      ['spaces.members', undefined, undefined, undefined, undefined],
      ['live.subscribe', undefined, undefined, undefined, undefined],
    ]);
  });

  // The lists have four places, one per procedure, so a procedure added to a group breaks them
  // until its input and error codes are stated here.
  it('takes no input, carries no error map, and streams only live.subscribe', () => {
    const entries = describeContractRouter(routers);
    expect(entries.map((entry) => entry.hasInput)).toEqual([false, false, false, false]);
    expect(entries.map((entry) => entry.errorCodes)).toEqual([[], [], [], []]);
    expect(entries.filter((entry) => entry.streams).map((entry) => entry.path)).toEqual([
      'live.subscribe',
    ]);
    // Entries without a REST route are skipped, since they have no description to check.
    for (const entry of entries) {
      if (entry.route) expect(entry.route.successDescription).toEqual(expect.any(String));
    }
  });

  it('tells an agent how to name its space and to look for a playbook first', () => {
    const text = authRoutes.verify['~orpc'].route.successDescription ?? '';
    expect(text).toContain('"x-quorvane-space"');
    expect(text).toContain('playbooks.search');
  });

  it('answers with the identity, the task list, the members and the live events', () => {
    expect(authRoutes.verify['~orpc'].outputSchema).toBe(authInfoSchema);
    const tasks = agentRoutes.listTasks['~orpc'].outputSchema;
    // Validation goes through the Standard Schema interface, where success is an object with a
    // value; an empty task list is a valid answer.
    expect(tasks?.['~standard'].validate([])).toEqual({ value: [] });
    const members = spacesRoutes.members['~orpc'].outputSchema;
    expect(
      members?.['~standard'].validate([{ id: 'u1', name: 'Ada', email: null, image: null }]),
    ).toEqual({ value: [{ id: 'u1', name: 'Ada', email: null, image: null }] });
    // An event iterator wraps the schema of what it yields, so the inner schema has to be taken
    // out before the identity check with toBe.
    expect(getEventIteratorSchemaDetails(liveRoutes.subscribe['~orpc'].outputSchema)?.yields).toBe(
      liveEventSchema,
    );
    expect(agentTaskSchema.shape.trigger.options).toEqual(['changes_requested', 'ai_mention']);
  });
});
