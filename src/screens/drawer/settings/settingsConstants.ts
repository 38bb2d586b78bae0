import { quorvaneConfig } from '@/connection/config';

// The vendor's pages lie on its web site, wherever the cloud itself is configured to be.
const site = quorvaneConfig.webSiteUrl.replace(/\/+$/, '');

export const AGENT_SKILL_URL = `${site}/SETUP_SKILL.md`;
export const PRIVACY_URL = `${site}/privacy-policy`;
export const TERMS_URL = `${site}/terms-of-service`;
export const SUPPORT_URL = `${site}/support`;

/** The choices of seconds between two checks for new change requests; labels are not translated. */
export const notificationIntervalOptions = Object.freeze([
  { label: '30s', value: 30 },
  { label: '60s', value: 60 },
  { label: '2m', value: 120 },
] as const);
