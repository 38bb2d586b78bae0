// The prefixes that tell the cloud's two kinds of token apart.
export const CLOUD_ACCESS_TOKEN_PREFIX = 'qva_';
export const CLOUD_REFRESH_TOKEN_PREFIX = 'qvr_';
