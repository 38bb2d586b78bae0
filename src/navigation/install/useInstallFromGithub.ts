import { useCallback, useMemo, useRef, useState, type SetStateAction } from 'react';

import { useInstallMutation, useInstallPlanMutation } from '@/client/queries/install';
import { useQuorvaneApi } from '@/client/useQuorvaneApi';
import type {
  InstallCollisionVO,
  InstallFromGithubDTO,
  InstallPlanFromGithubDTO,
  InstallPlanVO,
  InstallResultVO,
} from '@/contract/install';
import { useI18n } from '@/i18n/useI18n';

import { canInstallPlan } from './canInstall';

export type InstallPreviewOverrides = { repoUrl?: string; intoFolder?: string; rename?: boolean };

export type InstallFlow = {
  repoUrl: string;
  plan: InstallPlanVO | null;
  intoFolder: string;
  rename: boolean;
  autoMerge: boolean;
  result: InstallResultVO | null;
  installProgress: string | null;
  planning: boolean;
  installing: boolean;
  error: string | null;
  unresolvedCollisions: InstallCollisionVO[];
  canInstall: boolean;
  preview: (overrides?: InstallPreviewOverrides) => void;
  previewTargetFolderIfChanged: () => void;
  install: () => void;
  reset: () => void;
  resetErrors: () => void;
  setRepoUrl: (repoUrl: string) => void;
  setIntoFolder: (intoFolder: string) => void;
  setAutoMerge: (value: SetStateAction<boolean>) => void;
  toggleRename: () => void;
};

const NO_COLLISIONS: InstallCollisionVO[] = [];

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : '';
}

/** The state and the two server steps of an install from GitHub: the dry run, then the install. */
export function useInstallFromGithub(): InstallFlow {
  const api = useQuorvaneApi();
  const { t } = useI18n();
  const planMutation = useInstallPlanMutation();
  const installMutation = useInstallMutation();

  const [repoUrl, setRepoUrlState] = useState('');
  const [plan, setPlan] = useState<InstallPlanVO | null>(null);
  const [intoFolder, setIntoFolderState] = useState('');
  const [rename, setRename] = useState(false);
  const [autoMerge, setAutoMerge] = useState(false);
  const [result, setResult] = useState<InstallResultVO | null>(null);
  const [installProgress, setInstallProgress] = useState<string | null>(null);
  const [planError, setPlanError] = useState<string | null>(null);
  const [installError, setInstallError] = useState<string | null>(null);
  // What the folder field held once the last plan came: the folder that was sent, or the plan's
  // own folder when none was. Compared with the sent text, not with the server's slug of it.
  const [plannedFolder, setPlannedFolder] = useState<string | null>(null);
  // A reset forgets the requests that run: their late answers change nothing that shows.
  const generation = useRef(0);
  // The plan request that runs, known at once: a press that lands before the button shows it
  // (the folder field's blur asked for a plan on the way to the press) waits for its answer.
  const runningPlan = useRef<object | null>(null);
  const latestPlan = useRef<object | null>(null);

  const planning = planMutation.isPending;
  const installing = installMutation.isPending;
  const { mutateAsync: requestPlan, reset: resetPlanCall } = planMutation;
  const { mutateAsync: requestInstall, reset: resetInstallCall } = installMutation;

  const preview = useCallback(
    (overrides: InstallPreviewOverrides = {}) => {
      if (!api) {
        setPlanError(t.common.notConnected);
        return;
      }
      const url = (overrides.repoUrl ?? repoUrl).trim();
      if (url === '') {
        setPlanError(t.install.repoUrlRequired);
        return;
      }
      const folder = (overrides.intoFolder ?? intoFolder).trim();
      const input: InstallPlanFromGithubDTO = {
        repoUrl: url,
        ...(folder !== '' ? { intoFolder: folder } : {}),
        rename: overrides.rename ?? rename,
      };
      const asked = generation.current;
      const request = {};
      runningPlan.current = request;
      const settled = () => {
        if (runningPlan.current === request) runningPlan.current = null;
      };
      setPlanError(null);
      // Only the latest request's answer counts: a plan asked before a later one (Rename
      // pressed while the first runs) may answer last and would show what was not asked.
      const superseded = () => asked !== generation.current || latestPlan.current !== request;
      latestPlan.current = request;
      requestPlan(input).then(
        (answer) => {
          settled();
          if (superseded()) return;
          const shown = folder !== '' ? folder : answer.targetFolderSlug;
          setPlan(answer);
          setIntoFolderState(shown);
          setPlannedFolder(shown);
        },
        (failure: unknown) => {
          settled();
          if (superseded()) return;
          setPlanError(messageOf(failure) || t.install.previewFailed);
        },
      );
    },
    [api, t, repoUrl, intoFolder, rename, requestPlan],
  );

  const previewTargetFolderIfChanged = useCallback(() => {
    const folder = intoFolder.trim();
    if (!plan || folder === '' || folder === plan.targetFolderSlug) return;
    preview();
  }, [plan, intoFolder, preview]);

  const install = useCallback(() => {
    if (!api) {
      setInstallError(t.common.notConnected);
      return;
    }
    // What would be installed is not what the person saw until the running plan answers.
    if (runningPlan.current) return;
    const folder = intoFolder.trim();
    // A folder typed after the last plan is planned first, so that what is installed is what
    // the person has seen; an emptied field asks for no plan and installs into the default.
    if (folder !== '' && folder !== plannedFolder) {
      preview();
      return;
    }
    const input: InstallFromGithubDTO = {
      repoUrl: repoUrl.trim(),
      ...(folder !== '' ? { intoFolder: folder } : {}),
      rename,
      autoMerge,
    };
    const asked = generation.current;
    setInstallProgress(null);
    setInstallError(null);
    requestInstall({
      input,
      incompleteMessage: t.install.installFailed,
      onProgress: (message) => {
        if (asked === generation.current) setInstallProgress(message);
      },
    }).then(
      (answer) => {
        if (asked !== generation.current) return;
        setResult(answer);
        setInstallProgress(null);
      },
      (failure: unknown) => {
        if (asked !== generation.current) return;
        setInstallError(messageOf(failure) || t.install.installFailed);
      },
    );
  }, [api, t, intoFolder, plannedFolder, repoUrl, rename, autoMerge, preview, requestInstall]);

  const resetErrors = useCallback(() => {
    setPlanError(null);
    setInstallError(null);
  }, []);

  const setRepoUrl = useCallback(
    (next: string) => {
      setRepoUrlState(next);
      setPlan(null);
      setPlannedFolder(null);
      resetErrors();
    },
    [resetErrors],
  );

  const toggleRename = useCallback(() => {
    const next = !rename;
    setRename(next);
    preview({ rename: next });
  }, [rename, preview]);

  const reset = useCallback(() => {
    generation.current += 1;
    runningPlan.current = null;
    setRepoUrlState('');
    setPlan(null);
    setIntoFolderState('');
    setPlannedFolder(null);
    setRename(false);
    setAutoMerge(false);
    setResult(null);
    setInstallProgress(null);
    resetErrors();
    resetPlanCall();
    resetInstallCall();
  }, [resetErrors, resetPlanCall, resetInstallCall]);

  const unresolvedCollisions = useMemo(
    () =>
      plan
        ? plan.collisions.filter((collision) => collision.renamedTo === undefined)
        : NO_COLLISIONS,
    [plan],
  );

  return {
    repoUrl,
    plan,
    intoFolder,
    rename,
    autoMerge,
    result,
    installProgress,
    planning,
    installing,
    error: installError ?? planError,
    unresolvedCollisions,
    canInstall: canInstallPlan({ plan, planning, installing, autoMerge }),
    preview,
    previewTargetFolderIfChanged,
    install,
    reset,
    resetErrors,
    setRepoUrl,
    setIntoFolder: setIntoFolderState,
    setAutoMerge,
    toggleRename,
  };
}
