import type { FieldType } from '@/contract/base';

/** The label a person sees for each field type, English in either app language. */
export const FIELD_TYPE_LABELS: Readonly<Record<FieldType, string>> = Object.freeze({
  ai_summary: 'AI summary',
  ai_tags: 'AI tags',
  attachment: 'Attachment',
  auto_number: 'Auto number',
  checkbox: 'Checkbox',
  code: 'Code',
  created_by: 'Created by',
  created_time: 'Created time',
  date: 'Date',
  email: 'Email',
  embed: 'Embed',
  formula: 'Formula',
  html: 'HTML',
  json: 'JSON',
  longtext: 'Long text',
  lookup: 'Lookup',
  markdown: 'Markdown',
  member: 'Member',
  multiselect: 'Multi-select',
  number: 'Number',
  phone: 'Phone',
  relation: 'Relation',
  select: 'Select',
  text: 'Text',
  updated_by: 'Updated by',
  updated_time: 'Updated time',
  url: 'URL',
  whiteboard: 'Whiteboard',
  yaml: 'YAML',
});

/** The label of a field type; a type this app does not know is shown as it is. */
export function getFieldTypeLabel(type: string): string {
  return Object.prototype.hasOwnProperty.call(FIELD_TYPE_LABELS, type)
    ? FIELD_TYPE_LABELS[type as FieldType]
    : type;
}
