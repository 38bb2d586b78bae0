import { RichNodeDetailScreen } from '@/screens/richNode/RichNodeDetailScreen';

/** The route `whiteboard/[nodeId]`: the node's document as a read-only preview. */
export default function WhiteboardDetailScreen() {
  return <RichNodeDetailScreen type="whiteboard" />;
}
