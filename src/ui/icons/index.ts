// The kit's one icon set: every line drawing the app shows, on one grid and stroke.
export { type Icon, type IconProps } from './makeIcon';
export * from './nodeTypes';
export * from './controls';
export * from './places';
export * from './activity';
export * from './connection';
export * from './nodeActions';
export * from './settings';
export * from './workflowSteps';
