/*
 * Declares the shapes and HTTP routes for forms that write into a target base. Bindings join an
 * input of the form to a field of the base, and the stored form combines them with its page, its
 * sharing rules and a submission count. Listing, creating, updating and submitting each have an
 * input schema; the last two hold just the body, and the contract adds the `nodeId` from the path.
 * A submission is answered with a change request id and a status, not with the form.
 */
import { oc } from '@orpc/contract';
import { z } from 'zod';

import { fieldNameSchema, fieldTypeSchema } from '@/contract/base';
import { fromTextWholeNumber } from '@/contract/changeRequest';

/**
 * `inputName` is the key under which a submission carries the value, and `fieldSlug` names the
 * field that receives it. Nothing here checks that input names are unique within a form.
 */
export const FormFieldBindingSchema = z.object({
  inputName: z.string().min(1),
  fieldSlug: z.string().min(1),
  required: z.boolean().optional(),
  label: z.string().optional(),
  help: z.string().optional(),
});
export type FormFieldBinding = z.infer<typeof FormFieldBindingSchema>;

/** A field of the target base as the form shows it. */
export const FormBoundFieldSchema = z.object({
  slug: z.string(),
  name: fieldNameSchema,
  type: fieldTypeSchema,
  choices: z.array(z.object({ id: z.string(), name: z.string() })).default(() => []),
});
export type FormBoundField = z.infer<typeof FormBoundFieldSchema>;

/**
 * Each member is optional, so an empty theme is valid and a reader must supply its own fallbacks.
 */
export const FormThemeSchema = z.object({
  logoUrl: z.string().optional(),
  coverUrl: z.string().optional(),
  brandColor: z.string().optional(),
  hideBranding: z.boolean().optional(),
});
export type FormTheme = z.infer<typeof FormThemeSchema>;

/** Without `code` the form is drawn from its bindings. */
export const FormPageSourceSchema = z.object({
  code: z.string().optional(),
  theme: FormThemeSchema.optional(),
});
export type FormPageSource = z.infer<typeof FormPageSourceSchema>;

/**
 * Both flags are closed unless set. The defaults also run when an update gives a share: `{
 * submitLimit: 5 }` parses to that limit with both flags false, so send the flags along with it.
 * An absent limit stays absent; 0 is refused.
 */
export const FormShareSchema = z.object({
  isPublic: z.boolean().default(false),
  anonymousSubmit: z.boolean().default(false),
  submitLimit: z.number().int().min(1).optional(),
  requireCaptcha: z.boolean().optional(),
});
export type FormShare = z.infer<typeof FormShareSchema>;

/**
 * `boundFields` and `submissionCount` may be absent and then read as an empty list and 0. The
 * share passes through its own defaults, but the member itself must be present.
 */
export const FormVOSchema = z.object({
  id: z.string(),
  nodeId: z.string(),
  spaceId: z.string(),
  targetBaseId: z.string(),
  name: z.string(),
  description: z.string(),
  bindings: z.array(FormFieldBindingSchema),
  boundFields: z.array(FormBoundFieldSchema).default(() => []),
  page: FormPageSourceSchema,
  share: FormShareSchema,
  submissionCount: z.number().int().min(0).default(0),
  status: z.enum(['active', 'archived']),
  createdBy: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type FormVO = z.infer<typeof FormVOSchema>;

/**
 * The limit arrives as text in the query, so it is converted before the range check: `20` becomes
 * 20, and 0 or 101 is refused. An absent limit gives 50.
 */
export const ListFormsInputSchema = z.object({
  // There is no listing over the whole space.
  targetBaseId: z.string().min(1),
  limit: fromTextWholeNumber({ min: 1, max: 100 }).default(50),
  cursor: z.string().optional(),
});
export type ListFormsInput = z.infer<typeof ListFormsInputSchema>;

/**
 * `nextCursor` must be present and is null when there is no further page; a caller passes any
 * other value back as `cursor`.
 */
export const ListFormsVOSchema = z.object({
  forms: z.array(FormVOSchema),
  nextCursor: z.string().nullable(),
});
export type ListFormsVO = z.infer<typeof ListFormsVOSchema>;

/**
 * `share` uses `prefault`, which sends the empty object through the share schema so that both
 * flags are filled in. In zod 4 a `default` would be returned as it stands, without them. The
 * factories for `bindings` and `page` give each parse a value of its own.
 */
export const CreateFormInputSchema = z.object({
  nodeId: z.string().min(1),
  targetBaseId: z.string().min(1),
  name: z.string().min(1),
  description: z.string().default(''),
  bindings: z.array(FormFieldBindingSchema).default(() => []),
  page: FormPageSourceSchema.default(() => ({})),
  share: FormShareSchema.prefault({}),
});
/**
 * The type after parsing, in which the members with defaults are no longer optional.
 */
export type CreateFormInput = z.infer<typeof CreateFormInputSchema>;

/** Only the members given change; the configuration is written directly, not as a change request. */
export const UpdateFormInputSchema = z.object({
  name: z.string().min(1).optional(),
  description: z.string().optional(),
  bindings: z.array(FormFieldBindingSchema).optional(),
  page: FormPageSourceSchema.optional(),
  share: FormShareSchema.optional(),
});
export type UpdateFormInput = z.infer<typeof UpdateFormInputSchema>;

/**
 * The values may have any shape, because this schema does not know the form's bindings; matching
 * them to the fields is left to whoever handles the submission.
 */
export const SubmitFormInputSchema = z.object({
  // Keyed by the bindings' `inputName`.
  values: z.record(z.string(), z.unknown()),
  captchaToken: z.string().optional(),
});
export type SubmitFormInput = z.infer<typeof SubmitFormInputSchema>;

/** The form's own words, not change-request statuses. */
export const FormSubmitResultSchema = z.object({
  changeRequestId: z.string(),
  status: z.enum(['pending_review', 'merged']),
  recordId: z.string().optional(),
});
export type FormSubmitResult = z.infer<typeof FormSubmitResultSchema>;

/**
 * Wrapped in an object this is the whole input for reading a form; the update and submission
 * inputs are extended with it.
 */
const formNodeIdShape = { nodeId: z.string() };

/**
 * For the routes with `{nodeId}` in the path, the input schema has to name `nodeId` too, since
 * path parameters and body reach a handler as one input. Creating takes its `nodeId` from the body
 * instead.
 */
export const formContract = {
  list: oc
    .route({
      method: 'GET',
      path: '/forms',
      tags: ['Forms'],
      summary: 'List forms bound to a Base',
      successDescription:
        'The forms that write into the base, newest first, with a stable opaque cursor that is null at the end.',
    })
    .input(ListFormsInputSchema)
    .output(ListFormsVOSchema),
  getByNode: oc
    .route({
      method: 'GET',
      path: '/forms/{nodeId}',
      tags: ['Forms'],
      summary: 'Get a form by its node id',
      successDescription: 'The form of this form node; not found when the node has none.',
    })
    .input(z.object(formNodeIdShape))
    .output(FormVOSchema),
  create: oc
    .route({
      method: 'POST',
      path: '/forms',
      tags: ['Forms'],
      summary: 'Create a form bound to a Base',
      successDescription: 'The created form.',
    })
    .input(CreateFormInputSchema)
    .output(FormVOSchema),
  update: oc
    .route({
      method: 'PUT',
      path: '/forms/{nodeId}',
      tags: ['Forms'],
      summary: "Update a form's config (owner-managed, not a change request)",
      successDescription: 'The updated form, applied at once.',
    })
    .input(UpdateFormInputSchema.extend(formNodeIdShape))
    .output(FormVOSchema),
  submit: oc
    .route({
      method: 'POST',
      path: '/forms/{nodeId}/submit',
      tags: ['Forms'],
      summary: 'Submit a filled-in form',
      successDescription:
        'The record-create change request of the submission: "merged" when the submitter may write to the target base, else "pending_review"; a visitor through the public link always waits.',
    })
    .input(SubmitFormInputSchema.extend(formNodeIdShape))
    .output(FormSubmitResultSchema),
};
