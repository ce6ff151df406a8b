import { navigator, useBackHandler } from '../../core/navigation/navigator';
import { useWatch } from '../../core/state/use-watch';
import { AppColors } from '../../core/themes/themes';
import { devLog } from '../../core/utils/logger';
import { useTr } from '../../translations/i18n';
import { customTextStyle } from '../../widgets/custom-text-style';
import { DIALOG_BARRIER, DialogBox, Gap } from '../../widgets/dialogs/dialog-frame';
import { GradientLinearProgressIndicator } from '../../widgets/gradient-linear-progress-indicator';
import type { DownloadProgress } from './download-progress';

/** The per-cent text under the bar: 0.426 reads "43 %". */
export function percentText(progress: number): string {
  const value = Number.isFinite(progress) ? progress : 0;
  return `${Math.round(value * 100)} %`;
}

function DownloadDialog({ progress }: { progress: DownloadProgress }) {
  const tr = useTr();
  const value = useWatch(progress);
  // Neither the back key nor a tap outside closes it: the update flow does.
  useBackHandler(() => true);
  return (
    <DialogBox testId="download-dialog">
      <Gap size={10} />
      <h2 style={{ margin: 0, ...customTextStyle(AppColors.title, 600, 18) }}>{tr('Downloading Update')}</h2>
      <Gap size={16} />
      <GradientLinearProgressIndicator value={value} label={tr('Downloading Update')} />
      <Gap size={8} />
      <span data-testid="download-percent" style={customTextStyle(AppColors.title, 500, 14)}>
        {percentText(value)}
      </span>
      <Gap size={10} />
    </DialogBox>
  );
}

/** Opens the download dialog over the current screen; gives its stack entry's id, by which the flow closes it. */
export function showDownloadDialog(progress: DownloadProgress): number {
  navigator
    .showDialog(() => <DownloadDialog progress={progress} />, { ...DIALOG_BARRIER, barrierDismissible: false })
    .catch((e: unknown) => devLog(`Download dialog failed: ${String(e)}`));
  const entries = navigator.entries;
  return entries[entries.length - 1].id;
}
