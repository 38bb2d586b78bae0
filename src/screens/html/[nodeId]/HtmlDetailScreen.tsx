import { RichNodeDetailScreen } from '@/screens/richNode/RichNodeDetailScreen';

/** The route `html/[nodeId]`: the node's document as a read-only preview. */
export default function HtmlDetailScreen() {
  return <RichNodeDetailScreen type="html" />;
}
