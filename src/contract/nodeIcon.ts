import type { NodeIcon } from '@/contract/node';

// Apart from node.ts, so that the lists that draw node icons do not load zod with its schemas.

export type NodeIconSource =
  | { kind: 'emoji'; value: string }
  | { kind: 'type' }
  | { kind: 'image'; url: string; shape: 'app' | 'square' };

export function resolveNodeIconSource(node: {
  type: string;
  icon?: NodeIcon | null;
}): NodeIconSource {
  const { icon } = node;
  if (icon?.type === 'emoji' && icon.value !== '') return { kind: 'emoji', value: icon.value };
  if (icon?.type !== 'attachment' || icon.url === '') return { kind: 'type' };
  return { kind: 'image', url: icon.url, shape: node.type === 'zodizi' ? 'app' : 'square' };
}
