/*
 * Shows a drive in the shared file tree screen. The frame built from the drive settings comes
 * first, because its node id is what the file calls are made for; both are then handed to the
 * screen, inside the connection guard.
 */
import { FileTreeScreen, useFileTreeCalls } from '@/screens/fileTree/FileTreeScreen';
import { NODE_DETAIL_SCREENS } from '@/screens/nodeDetail/nodeDetailScreens';
import { useNodeDetailFrame } from '@/screens/nodeDetail/useNodeDetailFrame';
import { ConnectionGuard } from '@/shell/ConnectionGuard';

export function DriveDetailContent() {
  const frame = useNodeDetailFrame(NODE_DETAIL_SCREENS.drive);
  const calls = useFileTreeCalls('drive', frame.nodeId);
  return <FileTreeScreen entityLabel="Drive" frame={frame} {...calls} />;
}

/** The route `drive/[nodeId]`: a drive's files, browsed by folder, changed by change request. */
export default function DriveDetailScreen() {
  return (
    <ConnectionGuard>
      <DriveDetailContent />
    </ConnectionGuard>
  );
}
