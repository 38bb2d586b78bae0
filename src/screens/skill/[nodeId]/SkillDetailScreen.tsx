/*
 * Connects the generic file tree screen to skill nodes: the frame hook supplies the node id, the
 * calls hook takes that id, and both results go to the screen. The hooks sit in the inner
 * component, so they run once the connection guard renders it.
 */
import { FileTreeScreen, useFileTreeCalls } from '@/screens/fileTree/FileTreeScreen';
import { NODE_DETAIL_SCREENS } from '@/screens/nodeDetail/nodeDetailScreens';
import { useNodeDetailFrame } from '@/screens/nodeDetail/useNodeDetailFrame';
import { ConnectionGuard } from '@/shell/ConnectionGuard';

export function SkillDetailContent() {
  const frame = useNodeDetailFrame(NODE_DETAIL_SCREENS.skill);
  const calls = useFileTreeCalls('skill', frame.nodeId);
  return <FileTreeScreen entityLabel="Skill" frame={frame} {...calls} />;
}

/** The route `skill/[nodeId]`: a skill's files, browsed by folder, changed by change request. */
export default function SkillDetailScreen() {
  return (
    <ConnectionGuard>
      <SkillDetailContent />
    </ConnectionGuard>
  );
}
