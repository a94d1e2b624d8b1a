// Hands a file to the system share sheet where the browser offers one for files, else saves it
// as a download. A share the browser lacks or refuses is saved too, so the user always gets it.
import { LogUtils } from '../log/LogUtils';

/** How the hand-over ended: shared, the sheet dismissed by the user, or saved as a download. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export interface ShareTarget {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[] }) => Promise<void>;
}

export interface ShareDeps {
  navigator: ShareTarget;
  /** Saves the file through the browser's download. */
  download: (file: File) => void;
}

/** Saves through a temporary link; the address is released once the click has been handled. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

const webDeps = (): ShareDeps => ({
  navigator: typeof navigator === 'undefined' ? {} : (navigator as unknown as ShareTarget),
  download: downloadFile,
});

function offersFiles(target: ShareTarget, file: File): boolean {
  if (typeof target.share !== 'function' || typeof target.canShare !== 'function') return false;
  try {
    return target.canShare({ files: [file] }) === true;
  } catch {
    return false;
  }
}

const isAbort = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';

/**
 * Shares `file` (Web Share with a file when the browser says it can), else downloads it. The
 * user cancelling the sheet (AbortError) is `dismissed`; any other refusal falls back to the
 * download. Only a failing download rejects.
 */
export async function shareFile(file: File, deps: ShareDeps = webDeps()): Promise<ShareOutcome> {
  const target = deps.navigator;
  if (offersFiles(target, file)) {
    try {
      await target.share!({ files: [file] });
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'dismissed';
      LogUtils.instance.w(`share: the sheet refused the file, saving it instead: ${String(e)}`);
    }
  }
  deps.download(file);
  return 'downloaded';
}
