/*
 * Renders one screen holding the kit's components in many of their states, then walks the
 * resulting host tree to check rules that apply to all controls at once. Both tests render that
 * screen, open the colour picker so its choices join the tree, and collect the pressable nodes by
 * their handlers. One then checks roles and labels, the other touch areas. A component is covered
 * only if Kit renders it, so a new one has to be added there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { useConnection } from '@/connection/ConnectionProvider';

import { Button } from './Button';
import { HeaderBackButton } from './HeaderBackButton';
import { TableIcon } from './icons';
import { NativeActionBar, NativeActionItem, NativeActionRow } from './NativeActionBar';
import { NativeBottomSheet } from './NativeBottomSheet';
import { NativeChipList } from './NativeChipList';
import { NativeChoicePicker } from './NativeChoicePicker';
import { NativeRow } from './NativeRow';
import { NativeScreen } from './NativeScreen';
import { NativeSection } from './NativeSection';
import { NativeSegmentedControl } from './NativeSegmentedControl';
import { NativeSwitchRow } from './NativeSwitchRow';
import {
  NativeEmptyState,
  NativeErrorState,
  NativeInlineError,
  NativeLoadingState,
} from './NativeStates';
import { NodeAvatar } from './NodeAvatar';
import { StatusBadge } from './StatusBadge';
import { touchShortfalls } from './testing/touchTargets';
import { TextInput } from './TextInput';

// Jest hoists this call above the imports, so the components receive the mock. The virtual flag
// lets it stand even where Jest cannot resolve the path to a real module.
jest.mock('@/connection/ConnectionProvider', () => ({ useConnection: jest.fn() }), {
  virtual: true,
});
// The mocks return resolved promises, so code that awaits or chains on a haptic call keeps
// working.
jest.mock('@/platform/haptics', () => ({
  impactLight: jest.fn(() => Promise.resolve()),
  notifyWarning: jest.fn(() => Promise.resolve()),
  selectionChanged: jest.fn(() => Promise.resolve()),
}));

/**
 * The variants are chosen for what they add to the tree: a loading button, a disabled row, a
 * picker without choices, and a sheet that is already visible so that its close button and footer
 * are rendered.
 */
function Kit() {
  return (
    <NativeScreen
      title="Everything"
      subtitle="The whole kit"
      onRefresh={jest.fn()}
      headerLeading={<Button label="Back" variant="ghost" />}
      headerAction={<Button label="Add" />}
      footer={
        <NativeActionRow>
          <NativeActionItem>
            <Button label="Cancel" variant="secondary" fullWidth />
          </NativeActionItem>
          <NativeActionItem>
            <Button label="Delete" variant="destructive" fullWidth loading />
          </NativeActionItem>
        </NativeActionRow>
      }
    >
      <NativeSection title="Rows" caption="3">
        <NativeRow title="Open" subtitle="A pressable row" meta="now" onPress={jest.fn()} />
        <NativeRow title="Disabled" onPress={jest.fn()} disabled />
        <NativeRow
          title="Plain"
          leading={<NodeAvatar node={{ type: 'base', icon: null }} size={20} />}
          trailing={<StatusBadge status="merged" compact />}
          last
        />
      </NativeSection>
      <NativeChoicePicker
        label="Colour"
        choices={[
          { id: 'red', name: 'Red' },
          { id: 'blue', name: 'Blue' },
        ]}
        selected={['red']}
        multiple
        onToggle={jest.fn()}
        onClear={jest.fn()}
      />
      <NativeChoicePicker label="Nothing" choices={[]} selected={[]} onToggle={jest.fn()} />
      <NativeChipList
        options={[
          { value: null, label: 'All', meta: 4 },
          { value: 'read', label: 'Read' },
        ]}
        value={null}
        onChange={jest.fn()}
      />
      <NativeSegmentedControl
        options={[
          { value: 'table', label: 'Table', Icon: TableIcon },
          { value: 'cards', label: 'Cards', meta: 2 },
        ]}
        value="table"
        onChange={jest.fn()}
      />
      <NativeSwitchRow title="Notify" hint="On new requests" value onValueChange={jest.fn()} />
      <HeaderBackButton onPress={jest.fn()} />
      <TextInput label="Name" error="Required" />
      <TextInput placeholder="Search" />
      <NativeInlineError message="Could not save" onReset={jest.fn()} />
      <NativeLoadingState />
      <NativeEmptyState
        title="No records"
        description="Add one"
        actionLabel="Add"
        onAction={jest.fn()}
      />
      <NativeErrorState message="Network down" onRetry={jest.fn()} />
      <NativeActionBar>
        <Button label="Icon" leadingIcon={<TableIcon size={16} />} />
      </NativeActionBar>
      <NativeBottomSheet
        visible
        onClose={jest.fn()}
        title="Sheet"
        showCloseButton
        footer={<Button label="OK" />}
      >
        <Text>Sheet body</Text>
      </NativeBottomSheet>
    </NativeScreen>
  );
}

/**
 * Host nodes have a string type. Composite components are left out because they can carry the same
 * props, which would count one control several times.
 */
const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
/**
 * On a host node a press shows up as a click or responder handler, since the component above it
 * has already consumed onPress.
 */
const isPressable = (node: ReactTestInstance) =>
  isHost(node) && (node.props.onClick !== undefined || node.props.onResponderRelease !== undefined);
/**
 * Reads either spelling of the prop, the web-style one first. An empty role does not fall through
 * to the second spelling, and the test then reports it as missing.
 */
const roleOf = (node: ReactTestInstance): unknown =>
  node.props.role ?? node.props.accessibilityRole;
const labelOf = (node: ReactTestInstance): unknown =>
  node.props['aria-label'] ?? node.props.accessibilityLabel;

describe('the kit', () => {
  // A bare jest.fn returns undefined, so the hook needs a value before anything renders. The cast
  // is there because only the state is supplied.
  beforeEach(() => {
    jest.mocked(useConnection).mockReturnValue({
      state: { status: 'disconnected', connection: null },
    } as unknown as ReturnType<typeof useConnection>);
  });

  it('has no pressable without a role and a label, and no unlabelled text field', async () => {
    await render(<Kit />);
    // Open the picker so that its sheet of choices is in the tree too.
    await fireEvent.press(screen.getByRole('button', { name: 'Colour: Red' }));
    // Proves that the sheet opened before the tree is searched. A picker with multiple choice
    // gives its options the checkbox role.
    expect(screen.getByRole('checkbox', { name: 'Red' })).toBeOnTheScreen();

    const pressables = screen.UNSAFE_root.findAll(isPressable, { deep: true });
    // Guards against an empty pass: if the predicate stopped matching, the list of offenders below
    // would be empty as well.
    expect(pressables.length).toBeGreaterThan(20);
    // Keeps the role and label of each offender, so a failure shows, for example, a button with an
    // undefined label instead of only a count.
    const unlabelled = pressables
      .filter((node) => !roleOf(node) || typeof labelOf(node) !== 'string' || labelOf(node) === '')
      .map((node) => ({ role: roleOf(node), label: labelOf(node) }));
    expect(unlabelled).toEqual([]);

    const fields = screen.UNSAFE_root.findAll((node) => String(node.type) === 'TextInput');
    // Kit has two fields, one with a label and one with just a placeholder, so the second must
    // still get a name from somewhere. Adding a field to Kit changes this number.
    expect(fields).toHaveLength(2);
    for (const field of fields) expect(labelOf(field)).toEqual(expect.any(String));
  });

  it("gives every control a touch area of the platform's least size, its hit slop counted", async () => {
    await render(<Kit />);
    // The library unmounts the tree after each test, so the picker has to be opened again here.
    await fireEvent.press(screen.getByRole('button', { name: 'Colour: Red' }));
    expect(screen.UNSAFE_root.findAll(isPressable, { deep: true }).length).toBeGreaterThan(20);
    // Comparing with an empty list makes a failure print the shortfalls themselves.
    expect(touchShortfalls(screen.UNSAFE_root)).toEqual([]);
  });
});
