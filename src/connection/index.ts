export * from './cloudSignIn';
export * from './config';
export * from './ConnectionProvider';
export * from './connectionStorage';
export * from './connectionTypes';
export * from './health';
export * from './serverUrl';
export * from './sessionStore';
