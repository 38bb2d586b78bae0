/*
 * Keeps a table of figures for eight contract namespaces: procedures, procedures without input,
 * streams, HTTP methods and tags. Each router is flattened by listContractProcedures and reduced
 * to totals, so adding, removing or rerouting a procedure shows up as a changed number. A second
 * test checks the documentation texts of the routers that have REST routes.
 */
import type { AnyContractRouter } from '@orpc/contract';

import { agentsContract } from '@/contract/agents';
import { embedLinksRoutes } from '@/contract/embedLinks';
import { listContractProcedures } from '@/contract/frame';
import { guidesContract } from '@/contract/guides';
import { installContract } from '@/contract/install';
import { playbooksRoutes } from '@/contract/playbooks';
import { templatesContract } from '@/contract/templates';
import { vaultContract } from '@/contract/vault';
import { webhookContract } from '@/contract/webhooks';

function summarise(router: AnyContractRouter) {
  const defs = listContractProcedures(router);
  // Tallies equal texts: ['GET', 'PUT', 'GET'] gives { GET: 2, PUT: 1 }. An empty list gives {},
  // as for agents, which has no REST routes.
  const count = (values: string[]) =>
    values.reduce<Record<string, number>>((acc, v) => ({ ...acc, [v]: (acc[v] ?? 0) + 1 }), {});
  return {
    procedures: defs.length,
    withoutInput: defs.filter((d) => d.input === undefined).length,
    streams: defs.filter((d) => d.stream).length,
    methods: count(defs.flatMap((d) => (d.route ? [d.route.method] : []))),
    tags: count(defs.flatMap((d) => d.route?.tags ?? [])),
  };
}

describe('namespace figures', () => {
  // Methods may add up to less than the procedures, because a procedure without a route is counted
  // in the first figure alone: playbooks has 3 procedures but 2 routes.
  it.each([
    ['playbooks', playbooksRoutes, 3, 0, 0, { POST: 1, GET: 1 }, { Playbooks: 2 }],
    ['embedLinks', embedLinksRoutes, 4, 0, 0, { POST: 1, GET: 2, DELETE: 1 }, { 'Embed Links': 4 }],
    ['install', installContract, 3, 0, 1, { POST: 2 }, { Install: 2 }],
    ['templates', templatesContract, 1, 0, 0, { GET: 1 }, { Templates: 1 }],
    ['guides', guidesContract, 2, 1, 0, { GET: 2 }, { Guides: 2 }],
    ['vault', vaultContract, 4, 2, 0, { GET: 1, PUT: 2, DELETE: 1 }, { Vault: 4 }],
    ['webhooks', webhookContract, 7, 1, 0, { GET: 3, POST: 2, PUT: 1, DELETE: 1 }, { Webhooks: 7 }],
    ['agents', agentsContract, 13, 2, 1, {}, {}],
  ] as const)('%s', (_name, router, procedures, withoutInput, streams, methods, tags) => {
    expect(summarise(router)).toEqual({ procedures, withoutInput, streams, methods, tags });
  });

  it('gives every REST route one tag, a summary and a success description', () => {
    const routers = [
      playbooksRoutes,
      embedLinksRoutes,
      installContract,
      templatesContract,
      guidesContract,
      vaultContract,
      webhookContract,
    ];
    const routes = routers
      .flatMap((router) => listContractProcedures(router))
      .flatMap((def) => (def.route ? [def.route] : []));
    // The sum of the method figures above: 2 + 4 + 2 + 1 + 2 + 4 + 7. It also keeps the loop below
    // from passing on an empty list.
    expect(routes).toHaveLength(22);
    for (const route of routes) {
      expect(route.tags).toHaveLength(1);
      expect(route.summary).not.toBe('');
      expect(route.successDescription).not.toBe('');
      expect(route).not.toHaveProperty('description');
    }
  });
});
