import { agentsContract } from '@/contract/agents';
import { assetsContract } from '@/contract/asset';
import { baseContract, recordContract, viewContract } from '@/contract/baseProcedures';
import {
  activityRoutes,
  auditEventsRoutes,
  changeRequestsRoutes,
  commentsRoutes,
  operationsRoutes,
} from '@/contract/changeRequestProcedures';
import { docContract, dumpContract, fileContract } from '@/contract/docs';
import { embedLinksRoutes } from '@/contract/embedLinks';
import { fileTreeContract } from '@/contract/fileTree';
import { formContract } from '@/contract/forms';
import { prefixContractRouter, QUORVANE_API_PREFIX } from '@/contract/frame';
import { guidesContract } from '@/contract/guides';
import { agentRoutes, authRoutes, liveRoutes, spacesRoutes } from '@/contract/identity';
import { installContract } from '@/contract/install';
import { nodesRoutes } from '@/contract/nodesProcedures';
import { playbooksRoutes } from '@/contract/playbooks';
import { grepProcedure, searchMetricsRoutes, searchProcedure } from '@/contract/search';
import { templatesContract } from '@/contract/templates';
import { vaultContract } from '@/contract/vault';
import { webhookContract } from '@/contract/webhooks';
import { zodiziRuntimeContract } from '@/contract/zodiziRuntime';

/** The root router, route paths relative to the API prefix. */
export const quorvaneContractRoutes = {
  auth: authRoutes,
  playbooks: playbooksRoutes,
  search: searchProcedure,
  searchMetrics: searchMetricsRoutes,
  grep: grepProcedure,
  embedLinks: embedLinksRoutes,
  nodes: nodesRoutes,
  auditEvents: auditEventsRoutes,
  activity: activityRoutes,
  comments: commentsRoutes,
  agent: agentRoutes,
  spaces: spacesRoutes,
  live: liveRoutes,
  bases: baseContract,
  fileTrees: fileTreeContract,
  zodizis: zodiziRuntimeContract,
  files: fileContract,
  docs: docContract,
  forms: formContract,
  assets: assetsContract,
  vault: vaultContract,
  agents: agentsContract,
  webhooks: webhookContract,
  dump: dumpContract,
  install: installContract,
  templates: templatesContract,
  guides: guidesContract,
  changeRequests: changeRequestsRoutes,
  operations: operationsRoutes,
  records: recordContract,
  views: viewContract,
};

/** The contract that the server serves and the clients call: every route path under "/api/v1". */
export const quorvaneContract = prefixContractRouter(quorvaneContractRoutes, QUORVANE_API_PREFIX);
