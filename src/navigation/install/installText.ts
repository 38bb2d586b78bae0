import type { InstallPlanNodeVO, InstallPlanVO } from '@/contract/install';
import type { AppMessages } from '@/i18n/catalogs/en';
import { fmt } from '@/i18n/fmt';

export type InstallMessages = AppMessages['install'];

/** Version, author and licence of the package, each only when it has one. */
export function getInstallPackageMeta(plan: InstallPlanVO, t: InstallMessages): string[] {
  const { version, author, license } = plan.package;
  const meta: string[] = [];
  if (version) meta.push(fmt(t.packageVersion, { version }));
  if (author) meta.push(fmt(t.packageAuthor, { author }));
  if (license) meta.push(fmt(t.packageLicense, { license }));
  return meta;
}

/** "owner/repo at ref in subdir", the ref and the folder only when the source names them. */
export function getInstallSourceLine(plan: InstallPlanVO, t: InstallMessages): string {
  const { owner, repo, ref, subdir } = plan.source;
  const parts = [`${owner}/${repo}`];
  if (ref) parts.push(fmt(t.sourceRef, { ref }));
  if (subdir) parts.push(fmt(t.sourceSubdir, { subdir }));
  return parts.join(' ');
}

/** What a planned node holds: fields and records of a base, files of a file tree. */
export function getInstallNodeSummary(
  node: InstallPlanNodeVO,
  t: InstallMessages,
): string | undefined {
  if (node.type === 'base') {
    return fmt(t.baseSummary, { fields: node.fieldCount ?? 0, records: node.recordCount ?? 0 });
  }
  if (node.fileCount !== undefined) return fmt(t.fileTreeSummary, { files: node.fileCount });
  return undefined;
}

/** One line per collision, with the new name when the server gave one. */
export function getInstallCollisionLines(plan: InstallPlanVO, t: InstallMessages): string[] {
  return plan.collisions.map((collision) => {
    const line =
      collision.kind === 'base'
        ? fmt(t.collisionBase, { slug: collision.slug })
        : fmt(t.collisionNode, { slug: collision.slug, path: collision.path });
    return collision.renamedTo
      ? `${line} ${fmt(t.collisionRenamedTo, { renamedTo: collision.renamedTo })}`
      : line;
  });
}
