export * from './rpcClient';
export * from './compatibilityFetch';
export * from './errors';
export * from './restApiClient';
export * from './endpoints';
export * from './useQuorvaneApi';
export * from './cloudSpacesClient';
