import type { AppLocale } from '@/i18n/locale';
import { buildNodeAgentPrompts as buildPrompts } from '@/prompts/agentPromptBuilder';
import type { CoreMessagesCatalog } from '@/prompts/coreMessagesEn';
import type { AgentPromptSet, NodePromptTarget } from '@/prompts/promptTypes';

/** The prompts about one node, in the language the builder was made for. */
export type NodePromptBuilder = (target: NodePromptTarget) => AgentPromptSet;

// The operation labels of one language: a person who reads English never fetches the Chinese.
const OPERATION_LABELS: Readonly<Record<AppLocale, () => Promise<CoreMessagesCatalog>>> = {
  en: () => import('@/prompts/coreMessagesEn').then((module) => module.coreMessagesEn),
  'zh-CN': () => import('@/prompts/dashboardZhCN').then((module) => module.dashboardZhCN),
};

/** The app's way into the builder: the operation labels come in the interface language. */
export async function nodePromptBuilder(locale: AppLocale): Promise<NodePromptBuilder> {
  const labels = await OPERATION_LABELS[locale]();
  return (target) => buildPrompts(target, locale, labels);
}
