import { RichNodeDetailScreen } from '@/screens/richNode/RichNodeDetailScreen';

/** The route `workflow/[nodeId]`: the node's document as a read-only preview. */
export default function WorkflowDetailScreen() {
  return <RichNodeDetailScreen type="workflow" />;
}
