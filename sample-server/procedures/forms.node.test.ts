/*
 * Exercises reading a form and submitting to it through a client against a running sample server.
 * A submission is judged both by its answer and by what the server keeps: the record's values and
 * the submission count come straight from the store, the change request through the client. The
 * suite on the hosted service runs on a second server, where a contributor's submission has to
 * wait for a reviewer.
 */
import { caught, clientOf, contentSeed, CONTRIBUTOR, type Client } from '../nodeTestKit';
import { startSampleServer, type SampleServer } from '../server';

let server: SampleServer;
let client: Client;

beforeAll(async () => {
  server = await startSampleServer({ port: 0, seed: contentSeed });
  client = clientOf(server);
});

afterAll(async () => {
  await server.close();
});

// Submissions add records and raise the form's count, so without the reset the count of 1 expected
// below would depend on which tests ran earlier.
beforeEach(() => {
  server.reset();
});

/**
 * Asks the server for its store on every call, so no reference is held across a reset. An unknown
 * record gives undefined, which fails the comparison instead of throwing here.
 */
const recordValues = (recordId: string) => {
  const store = server.store();
  const record = store.recordById(recordId);
  return record ? store.recordValues(record) : undefined;
};

describe('forms.getByNode', () => {
  it('answers the bindings and the fields they bind, with their choices', async () => {
    const form = await client.forms.getByNode({ nodeId: 'node_form' });
    expect(form).toMatchObject({
      id: 'form_request',
      nodeId: 'node_form',
      spaceId: 'space_kit',
      targetBaseId: 'base_requests',
      name: 'Request form',
      description: 'Ask for help.',
      status: 'active',
    });
    // Bindings come back in the form's own order, including `gone`, so this list has eleven
    // entries and the bound fields below only ten.
    expect(form.bindings.map((binding) => binding.inputName)).toEqual([
      'title',
      'details',
      'urgent',
      'team',
      'tags',
      'hours',
      'due',
      'email',
      'phone',
      'link',
      'gone',
    ]);
    // The binding to a field the base lacks has no bound field.
    expect(form.boundFields.map((field) => [field.slug, field.type])).toEqual([
      ['title', 'text'],
      ['details', 'longtext'],
      ['urgent', 'checkbox'],
      ['team', 'select'],
      ['tags', 'multiselect'],
      ['hours', 'number'],
      ['due', 'date'],
      ['email', 'email'],
      ['phone', 'phone'],
      ['link', 'url'],
    ]);
    // The name is returned with all its languages; picking one is left to the caller.
    expect(form.boundFields[0]?.name).toEqual({ en: 'Title', 'zh-CN': '标题' });
    expect(form.boundFields.find((field) => field.slug === 'team')?.choices).toEqual([
      { id: 'ops', name: 'Ops' },
      { id: 'design', name: 'Design' },
    ]);
  });

  // The document node is readable, so it passes the node lookup and fails only for having no form;
  // the unknown node fails at the lookup itself, hence the other message.
  it.each([
    ['a form node without a form', 'node_empty_form', 'Form not found'],
    ['a node of another type', 'node_doc', 'Form not found'],
    ['an unknown node', 'node_none', 'Node not found'],
  ])('answers not found for %s', async (_case, nodeId, message) => {
    const error = await caught(client.forms.getByNode({ nodeId }));
    expect([error.code, error.message]).toEqual(['NOT_FOUND', message]);
  });
});

describe('forms.submit', () => {
  it('creates the record at once for a writer, each value under its field', async () => {
    // One submission covers every bound field type. The tags are given out of alphabetical order
    // to show that their order is kept.
    const result = await client.forms.submit({
      nodeId: 'node_form',
      values: {
        title: 'New laptop',
        details: 'Mine broke.',
        urgent: true,
        team: 'ops',
        tags: ['b', 'a'],
        hours: 2,
        due: '2026-02-01',
        email: 'me@example.com',
        phone: '',
        link: '',
        gone: 'dropped',
        notAnInput: 'dropped too',
      },
    });
    expect(result).toMatchObject({ status: 'merged', recordId: expect.any(String) });
    // Empty inputs leave their fields unset; what binds no field is not kept.
    expect(recordValues(result.recordId as string)).toEqual({
      title: 'New laptop',
      details: 'Mine broke.',
      urgent: true,
      team: 'ops',
      tags: ['b', 'a'],
      hours: 2,
      due: '2026-02-01',
      email: 'me@example.com',
    });
    // Even a submission that merges at once goes through a change request, which stays readable
    // afterwards.
    const changeRequest = await client.changeRequests.get({
      changeRequestId: result.changeRequestId,
    });
    expect(changeRequest).toMatchObject({ status: 'merged', baseId: 'base_requests' });
    expect(changeRequest.operations[0]?.operation).toBe('record_create');
    // `submit` raises the count once the proposal is made, whether it merged or still waits for
    // review.
    expect(server.store().data.forms.find((form) => form.id === 'form_request')).toMatchObject({
      submissionCount: 1,
    });
  });

  // Three ways to be empty: `isEmpty` trims text, so three spaces count as nothing, and a list
  // without entries counts the same.
  it.each([
    ['left out', {}],
    ['blank', { title: '   ' }],
    ['an empty list', { title: [] }],
  ])('refuses a required input %s and proposes nothing', async (_case, values) => {
    const count = server.store().data.changeRequests.length;
    const error = await caught(client.forms.submit({ nodeId: 'node_form', values }));
    // The message quotes the binding's label; the field's slug, `title`, would appear only if the
    // label were empty.
    expect([error.code, error.message]).toEqual(['BAD_REQUEST', '"What do you need?" is required']);
    expect(server.store().data.changeRequests).toHaveLength(count);
  });

  it('refuses a form whose base is archived and a node without a form', async () => {
    // The base is checked before the values, so the archived case fails on the base alone. The
    // node without a form fails earlier still, and its empty values are never looked at.
    const [archived, unbound] = await Promise.all([
      caught(client.forms.submit({ nodeId: 'node_archived_form', values: { title: 'x' } })),
      caught(client.forms.submit({ nodeId: 'node_empty_form', values: {} })),
    ]);
    expect([archived.code, archived.message]).toEqual(['CONFLICT', 'The base is archived']);
    expect(unbound.code).toBe('NOT_FOUND');
  });
});

describe('forms.submit on the hosted service', () => {
  let cloud: SampleServer;
  beforeAll(async () => {
    cloud = await startSampleServer({ port: 0, cloud: true, seed: contentSeed });
  });
  afterAll(async () => {
    await cloud.close();
  });

  it('leaves the submission of a member who may not write the base for a reviewer', async () => {
    const contributor = clientOf(cloud, CONTRIBUTOR);
    const result = await contributor.forms.submit({
      nodeId: 'node_form',
      values: { title: 'Access to the drive' },
    });
    // The exact match also proves that no `recordId` is given: the record does not exist until the
    // request is merged.
    expect(result).toEqual({ changeRequestId: expect.any(String), status: 'pending_review' });
    const changeRequest = await contributor.changeRequests.get({
      changeRequestId: result.changeRequestId,
    });
    // `submit` suggests `local-producer` as the author, yet the hosted service records the account
    // that made the call.
    expect(changeRequest).toMatchObject({ status: 'in_review', submittedBy: CONTRIBUTOR });
    // Optional inputs that were left out do not appear in the payload, not even as null.
    expect(changeRequest.operations[0]?.headCommit.payload).toEqual({
      title: 'Access to the drive',
    });
  });
});
