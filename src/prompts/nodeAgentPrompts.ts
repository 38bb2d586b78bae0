import type { AppLocale } from '@/i18n/locale';
import { buildNodeAgentPrompts as buildPrompts } from '@/prompts/agentPromptBuilder';
import { coreMessagesEn } from '@/prompts/coreMessagesEn';
import { dashboardZhCN } from '@/prompts/dashboardZhCN';
import type { AgentPromptSet, NodePromptTarget } from '@/prompts/promptTypes';

/** The app's way into the builder: the operation labels come in the interface language. */
export function buildNodeAgentPrompts(target: NodePromptTarget, locale: AppLocale): AgentPromptSet {
  return buildPrompts(target, locale, locale === 'zh-CN' ? dashboardZhCN : coreMessagesEn);
}
