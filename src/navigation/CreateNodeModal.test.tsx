/*
 * Exercises the create dialog through its visible labels and checks the payload that reaches a
 * stubbed API client. The stub routes createChangeRequest to mockCreate, so a test sets the
 * outcome there before submitting and reads the request back through sentInput. Typing and
 * pressing go through two small helpers, and a press also waits for the request it starts. The
 * slug rule and the list of offered types are checked directly as plain functions, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AppLocale } from '@/i18n/locale';

import { CreateNodeModal, type CreateNodeModalProps } from './CreateNodeModal';
import { creatableNodeTypes, slugifyNodeName } from './createNodeForm';
import { pressAndSettle, testProviders } from './navigationTestKit';

/**
 * Both variables are read inside functions that run later, because jest lifts the mock factory
 * above these declarations. The "mock" prefix is what lets jest accept outside variables in a
 * factory.
 */
const mockCreate = jest.fn();
let mockConnected = true;
jest.mock('@/client/useQuorvaneApi', () => {
  const { createTanstackQueryUtils } = jest.requireActual('@orpc/tanstack-query');
  const client = {
    nodes: { createChangeRequest: (input: unknown) => mockCreate(input) },
    // A proposal renews what lists change requests: those namespaces need to exist.
    changeRequests: {},
    records: { listChangeRequests: () => Promise.resolve([]) },
  };
  // Built once per module load, so the hook returns the same handle on each render, as long as
  // mockConnected stays true.
  const handle = { client, queries: createTanstackQueryUtils(client), spaceScope: 'local' };
  return { useQuorvaneApi: () => (mockConnected ? handle : null) };
});

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (e: Error) => void };
/**
 * Gives a test control over when a request ends. The promise executor runs synchronously, so both
 * placeholders have been replaced by the real functions before the object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The extra props are spread last and win over the defaults. A test that passes its own onClose or
 * onCreated must therefore check that one, not the returned mock.
 */
async function renderDialog(props: Partial<CreateNodeModalProps> = {}, locale: AppLocale = 'en') {
  const onClose = jest.fn();
  const onCreated = jest.fn();
  const { Providers } = testProviders(locale);
  const view = await render(
    <CreateNodeModal visible onClose={onClose} onCreated={onCreated} {...props} />,
    { wrapper: Providers },
  );
  return { onClose, onCreated, view };
}

/**
 * Reads the first request of the current test, or undefined when none was sent. It relies on
 * mockReset before each test; without it, an earlier test's call would be returned.
 */
const sentInput = () => mockCreate.mock.calls[0]?.[0];

/** Presses a button and lets the request it starts settle. */
async function press(name: string) {
  await pressAndSettle(screen.getByRole('button', { name }));
}

/**
 * The label is matched as shown on screen, so it has to be written in the language the dialog was
 * rendered with.
 */
async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

beforeEach(() => {
  mockConnected = true;
  // Reset also drops queued one-time results, so a rejection left unused by one test can't reach
  // the next. The default answer has to be set again afterwards.
  mockCreate.mockReset();
  mockCreate.mockResolvedValue({ id: 'cr_42' });
});

describe('the slug rule', () => {
  // A run of other characters becomes a single hyphen, and hyphens at the ends are dropped. An
  // accented letter counts as such a character: "é" and the space after it together give the one
  // hyphen of "caf-2025". A name without any usable character gives an empty slug.
  it.each([
    ['Q3 Roadmap!', 'q3-roadmap'],
    ['  --Hello,  World--  ', 'hello-world'],
    ['项目计划', ''],
    ['Café 2025', 'caf-2025'],
  ])('makes %j into %j', (name, slug) => {
    expect(slugifyNodeName(name)).toBe(slug);
  });

  it('offers every creatable type but file and form, in registry order', () => {
    // The order is compared too, so moving a type fails this test just as adding one does.
    expect(creatableNodeTypes()).toEqual([
      'folder',
      'base',
      'skill',
      'drive',
      'zodizi',
      'doc',
      'whiteboard',
      'workflow',
      'html',
    ]);
  });
});

describe('CreateNodeModal', () => {
  // No type chip is pressed, so this also fixes base as the initial type.
  it('proposes a base with its title field and hands back the change request id', async () => {
    const { onCreated } = await renderDialog();
    expect(screen.getByText('Create')).toBeTruthy();
    await type('Name', 'Q3 Roadmap!');
    expect(screen.getByLabelText('Slug').props.value).toBe('q3-roadmap');
    await type('Description (optional)', '  Plans  ');
    await press('Create Base');
    // The name keeps its punctuation while the description is trimmed from "  Plans  " to "Plans".
    // Note that toEqual treats a key holding undefined as absent.
    expect(sentInput()).toEqual({
      message: 'Create Base Q3 Roadmap!',
      operations: [
        {
          kind: 'create',
          nodeType: 'base',
          slug: 'q3-roadmap',
          name: 'Q3 Roadmap!',
          description: 'Plans',
          fields: [{ slug: 'title', name: 'Title', type: 'text', required: true }],
        },
      ],
    });
    expect(onCreated).toHaveBeenCalledWith('cr_42');
    // The form starts over for the next node.
    expect(screen.getByLabelText('Name').props.value).toBe('');
  });

  it.each(['Folder', 'Skill', 'Drive', 'ZodIzi', 'Doc', 'Whiteboard', 'Workflow', 'HTML'])(
    'sends a %s without fields, inside its parent',
    async (label) => {
      await renderDialog({ parent: { id: 'f1', name: 'Projects' } });
      expect(screen.getByText('Create in Projects')).toBeTruthy();
      // The chip carries the bare label and the submit button "Create" plus that label, so the two
      // names don't collide.
      await press(label);
      await type('Name', 'Notes');
      await press(`Create ${label}`);
      const [operation] = sentInput().operations;
      // An empty description is sent as an empty string rather than left out.
      expect(operation).toMatchObject({ parentNodeId: 'f1', slug: 'notes', description: '' });
      expect(operation).not.toHaveProperty('fields');
      expect(sentInput().message).toBe(`Create ${label} Notes`);
    },
  );

  // The name alone is valid here but slugs to an empty string, so the first press stops before the
  // API. Typing "plan" supplies the slug and leaves the name as it was.
  it('asks for a slug when the name gives none, and sends once one is typed', async () => {
    await renderDialog();
    await type('Name', '项目计划');
    await press('Create Base');
    expect(
      screen.getByText(
        'The address needs a letter or digit (a to z, 0 to 9): add one to the name or type a slug.',
      ),
    ).toBeTruthy();
    expect(mockCreate).not.toHaveBeenCalled();
    await type('Slug', 'plan');
    await press('Create Base');
    expect(sentInput().operations[0]).toMatchObject({ name: '项目计划', slug: 'plan' });
  });

  it('stops following the name once the slug was edited, even when emptied', async () => {
    await renderDialog();
    await type('Name', 'First');
    // Typed slugs are normalised as well, so the field holds "custom-slug" and not the raw text.
    await type('Slug', 'Custom Slug-');
    expect(screen.getByLabelText('Slug').props.value).toBe('custom-slug');
    await type('Name', 'Second name');
    expect(screen.getByLabelText('Slug').props.value).toBe('custom-slug');
    // Clearing the field still counts as an edit. If it made the slug follow the name again,
    // "Third" would fill it and the submit would go through.
    await type('Slug', '');
    await type('Name', 'Third');
    await press('Create Base');
    expect(screen.getByText(/^The address needs a letter or digit/)).toBeTruthy();
    expect(mockCreate).not.toHaveBeenCalled();
  });

  it('sends nothing while disconnected', async () => {
    mockConnected = false;
    await renderDialog();
    await type('Name', 'Roadmap');
    await press('Create Base');
    expect(screen.getByText('Name is required.')).toBeTruthy();
  });

  it('keeps the form after a failure and clears the error on reset', async () => {
    // Applies to one call only; a later call would get the default answer again.
    mockCreate.mockRejectedValueOnce(new Error('Slug already exists'));
    const { onCreated } = await renderDialog();
    await type('Name', 'Roadmap');
    await press('Create Base');
    expect(screen.getByText('Slug already exists')).toBeTruthy();
    expect(screen.getByLabelText('Name').props.value).toBe('Roadmap');
    expect(onCreated).not.toHaveBeenCalled();
    // Reset belongs to the error line and removes the message, not the entered values.
    await press('Reset');
    expect(screen.queryByText('Slug already exists')).toBeNull();
  });

  // The word "Create" in the message stays English in each language, while the type label is the
  // one shown on screen.
  it('writes the message with the type label of the current language', async () => {
    await renderDialog({}, 'zh-CN');
    await type('名称', 'Roadmap');
    await press('创建数据表');
    expect(sentInput().message).toBe('Create 数据表 Roadmap');
  });

  it('resets on closing, and still opens the change request of a request that was running', async () => {
    const pending = deferred<{ id: string }>();
    // The request stays open until the test resolves it, which leaves room to close the dialog in
    // between.
    mockCreate.mockReturnValueOnce(pending.promise);
    const { onClose, onCreated } = await renderDialog();
    await type('Name', 'Roadmap');
    await press('Create Base');
    await press('Cancel');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Name').props.value).toBe('');
    // Resolving sets state in the component, so it runs inside act to have those updates applied
    // before the check.
    await act(async () => pending.resolve({ id: 'cr_late' }));
    expect(onCreated).toHaveBeenCalledWith('cr_late');
  });
});
