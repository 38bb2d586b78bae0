// The procedure table of the sample server, merged from the namespace tables, and the routes
// that are not procedures (uploads and pages).
import type { IncomingMessage, ServerResponse } from 'node:http';

import '../appliers';
import type { SampleStore } from '../store';
import { handleTemplateMedia } from '../templateMedia';
import { handleWebSite } from '../webSite';
import { agentsProcedures } from './agents';
import { assetsProcedures, handleAssetRoute } from './assets';
import { baseProcedures } from './bases';
import { changeRequestProcedures } from './changeRequests';
import { commentsProcedures } from './comments';
import { fileTreeProcedures } from './fileTrees';
import { formProcedures } from './forms';
import { identityProcedures } from './identity';
import { installProcedures } from './install';
import { nodeProcedures } from './nodes';
import { recordProcedures } from './records';
import { searchProcedures } from './search';
import { vaultProcedures } from './vault';
import { viewProcedures } from './views';
import { webhookProcedures } from './webhooks';
import type { ProcedureTable, SampleActor } from './types';

/**
 * The keys are full procedure names with their namespace, such as `forms.submit`, so the tables
 * can be spread into one. If two tables ever held the same key, the later one would win without an
 * error.
 */
export function createProcedureTable(): ProcedureTable {
  return {
    ...identityProcedures,
    ...nodeProcedures,
    ...changeRequestProcedures,
    ...baseProcedures,
    ...recordProcedures,
    ...viewProcedures,
    ...commentsProcedures,
    ...searchProcedures,
    ...assetsProcedures,
    ...installProcedures,
    ...agentsProcedures,
    ...fileTreeProcedures,
    ...formProcedures,
    ...vaultProcedures,
    ...webhookProcedures,
  };
}

/**
 * Only the asset route receives the whole context; the template media and web site handlers get
 * just the `url`.
 */
export type ExtraRouteContext = {
  store: SampleStore;
  actor: SampleActor;
  origin: string;
  url: URL;
};

/** Routes beside the procedures; answers true when it handled the request. */
export async function handleExtraRoute(
  req: IncomingMessage,
  res: ServerResponse,
  context: ExtraRouteContext,
): Promise<boolean> {
  // The handlers are asked in turn, and the first to answer true ends the search. This one is
  // asynchronous: without the `await` its promise would count as true, and every request would
  // seem handled.
  if (await handleAssetRoute(req, res, context)) return true;
  if (handleTemplateMedia(req, res, context.url)) return true;
  if (handleWebSite(req, res, context.url)) return true;
  // False tells the caller that the request still needs an answer.
  return false;
}
