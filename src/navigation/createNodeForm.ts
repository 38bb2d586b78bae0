import type { z } from 'zod';

import type { createNodeChangeRequestInputSchema } from '@/contract/node';
import { getNodeType, listNodeTypes, type NodeType } from '@/contract/nodeTypes';
import type { AppMessages } from '@/i18n';

// Files arrive by upload and forms with their document, so the dialog does not offer them.
const NOT_OFFERED: ReadonlySet<string> = new Set(['file', 'form']);

/** The types the dialog offers, in registry order. */
export function creatableNodeTypes(): NodeType[] {
  return listNodeTypes()
    .filter((descriptor) => descriptor.capabilities.creatable && !NOT_OFFERED.has(descriptor.type))
    .map((descriptor) => descriptor.type as NodeType);
}

export const DEFAULT_CREATE_NODE_TYPE: NodeType = 'base';

/** Lower-case letters and digits, each other run one "-", none at either end. */
export function slugifyNodeName(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function nodeTypeShownLabel(type: string, t: Pick<AppMessages, 'nodeTypeNames'>): string {
  const names = t.nodeTypeNames as Partial<Record<string, string>>;
  return names[type] || getNodeType(type)?.label || type;
}

export type CreateNodeFormState = {
  type: NodeType;
  name: string;
  slug: string;
  slugEdited: boolean;
  description: string;
};

export const INITIAL_CREATE_NODE_FORM: CreateNodeFormState = Object.freeze({
  type: DEFAULT_CREATE_NODE_TYPE,
  name: '',
  slug: '',
  slugEdited: false,
  description: '',
});

export function withName(form: CreateNodeFormState, name: string): CreateNodeFormState {
  return form.slugEdited ? { ...form, name } : { ...form, name, slug: slugifyNodeName(name) };
}

export function withSlug(form: CreateNodeFormState, typed: string): CreateNodeFormState {
  return { ...form, slug: slugifyNodeName(typed), slugEdited: true };
}

/** The slug sent: the hand-edited one, else the one made from the name. */
export function submittedSlug(form: CreateNodeFormState): string {
  return (form.slugEdited ? form.slug : slugifyNodeName(form.name)).trim();
}

/**
 * What keeps the form from being sent: no name, or a slug that is empty because the name has no
 * letter or digit an address can hold (or the hand-edited slug was emptied).
 */
export function createNodeFormProblem(form: CreateNodeFormState): 'name' | 'slug' | null {
  if (!form.name.trim()) return 'name';
  return submittedSlug(form) ? null : 'slug';
}

export type CreateNodeParent = { id: string; name: string };

/** The input of `nodes.createChangeRequest`, as the client takes it. */
export type CreateNodeRequest = z.input<typeof createNodeChangeRequestInputSchema>;

/** The change request that proposes the node; whether it merges at once is the server's call. */
export function buildCreateNodeChangeRequest(
  form: CreateNodeFormState,
  parent: CreateNodeParent | null | undefined,
  typeLabel: string,
): CreateNodeRequest | null {
  const name = form.name.trim();
  const slug = submittedSlug(form);
  if (!name || !slug) return null;
  return {
    message: `Create ${typeLabel} ${name}`,
    operations: [
      {
        kind: 'create',
        nodeType: form.type,
        ...(parent ? { parentNodeId: parent.id } : {}),
        slug,
        name,
        description: form.description.trim(),
        ...(form.type === 'base'
          ? { fields: [{ slug: 'title', name: 'Title', type: 'text', required: true }] }
          : {}),
      },
    ],
  };
}
