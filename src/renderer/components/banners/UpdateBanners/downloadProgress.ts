import type { UpdateProgress } from '../../../../shared';

const MEGABYTE = 1048576;

/** The progress banner's figures: megabytes so far (one decimal) and whole seconds left, or null while unknown. */
export function downloadProgressFigures(progress: UpdateProgress | null): {
  downloaded: string;
  secondsLeft: number | null;
} {
  if (!progress) return { downloaded: '', secondsLeft: null };
  const downloaded = (progress.transferred / MEGABYTE).toFixed(1);
  const rate = progress.bytesPerSecond;
  // No rate yet (0 at the start of a download) gives no finite time.
  if (!(rate > 0)) return { downloaded, secondsLeft: null };
  const seconds = Math.ceil((progress.total - progress.transferred) / rate);
  return { downloaded, secondsLeft: Number.isFinite(seconds) ? Math.max(seconds, 0) : null };
}
