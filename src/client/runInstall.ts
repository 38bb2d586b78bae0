import { isMissingRouteError } from '@/client/errors';
import type { InstallEventVO, InstallFromGithubDTO, InstallResultVO } from '@/contract/install';

/** The install procedures of the client: the streamed install and the one-call fallback. */
export type InstallProcedures = {
  fromGithubStream: (input: InstallFromGithubDTO) => Promise<AsyncIterable<InstallEventVO>>;
  fromGithub: (input: InstallFromGithubDTO) => Promise<InstallResultVO>;
};

export type RunInstallOptions = {
  onProgress: (message: string) => void;
  /** The failure of a stream that ended without its result. */
  incompleteMessage: string;
};

/**
 * Installs through the event stream, handing each progress message on; a server without the
 * stream installs in one call, without progress.
 */
export async function runInstall(
  procedures: InstallProcedures,
  input: InstallFromGithubDTO,
  { onProgress, incompleteMessage }: RunInstallOptions,
): Promise<InstallResultVO> {
  let stream: AsyncIterable<InstallEventVO>;
  try {
    stream = await procedures.fromGithubStream(input);
  } catch (failure) {
    if (isMissingRouteError(failure)) return procedures.fromGithub(input);
    throw failure;
  }
  let result: InstallResultVO | undefined;
  // `for await` closes the stream when the loop is left early (a throwing callback included) and
  // passes a failure of the stream itself on unchanged.
  for await (const event of stream) {
    if (event.kind === 'progress') onProgress(event.message);
    else result = event.result;
  }
  if (!result) throw new Error(incompleteMessage);
  return result;
}
