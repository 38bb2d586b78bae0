import { quorvaneConfig } from '@/connection/config';

/** The vendor's pages the settings open, on the web site at this address. */
export function webSiteLinks(webSiteUrl: string) {
  const site = webSiteUrl.replace(/\/+$/, '');
  return {
    agentSkill: `${site}/SETUP_SKILL.md`,
    privacy: `${site}/privacy-policy`,
    terms: `${site}/terms-of-service`,
    support: `${site}/support`,
  } as const;
}

// The vendor's pages lie on its web site, wherever the cloud itself is configured to be.
const links = webSiteLinks(quorvaneConfig.webSiteUrl);

export const AGENT_SKILL_URL = links.agentSkill;
export const PRIVACY_URL = links.privacy;
export const TERMS_URL = links.terms;
export const SUPPORT_URL = links.support;

/** The choices of seconds between two checks for new change requests; labels are not translated. */
export const notificationIntervalOptions = Object.freeze([
  { label: '30s', value: 30 },
  { label: '60s', value: 60 },
  { label: '2m', value: 120 },
] as const);
