import { navigator } from '../../core/navigation/navigator';
import { session } from '../../core/session/session';
import { useScreenUtil } from '../../core/themes/screen-util';
import { devLog } from '../../core/utils/logger';
import { Routes, type RouteName } from '../../routes/route-names';
import { useTr } from '../../translations/i18n';
import { customStyleButton, Tappable } from '../custom-button';
import { customDialogTextStyle } from '../custom-text-style';
import { UpdateIcon, WarningRoundedIcon } from './dialog-icons';
import { ACTION_RED, ACTION_RED_FILL, clampLines, DIALOG_MESSAGE_COLOR, DialogBox, Gap, openSharedDialog } from './dialog-frame';

export const NEW_UPDATE_TITLE = 'New Update';
/** The label of the grey button; the same in both languages. */
export const SKIP_LABEL = 'Skip';
const SKIP_GREY = '#888888';
const SKIP_GREY_FILL = 'rgba(136, 136, 136, 0.2)';
const UPDATE_GREEN = '#2E7D32';
const WARNING_RED = '#D32F2F';

export interface CustomPopupOptions {
  /**
   * Where "Skip" takes a signed-in user: the whole stack is replaced by this route.
   * "/home" unless the caller names another (the start-up checks send users
   * through "/app-lock-gate", so skipping never passes the app lock).
   */
  skipRoute?: RouteName;
}

function CustomPopup({
  title,
  message,
  buttonText,
  onTap,
  force,
  skipRoute,
  close,
}: {
  title: string;
  message: string;
  buttonText: string;
  onTap: () => void;
  force: boolean;
  skipRoute: RouteName;
  close: () => void;
}) {
  const tr = useTr();
  const { w, h, sp } = useScreenUtil();
  const isUpdate = title === NEW_UPDATE_TITLE || title === tr(NEW_UPDATE_TITLE);
  const iconSize = sp(48);

  const skip = () => {
    if (!session.hasToken) {
      close();
      return;
    }
    navigator.replaceAll(skipRoute).catch((e: unknown) => devLog(`Skipping the pop-up failed: ${String(e)}`));
  };

  const action = (
    <Tappable onTap={onTap} testId="custom-popup-action">
      {customStyleButton(buttonText, ACTION_RED_FILL, ACTION_RED)}
    </Tappable>
  );

  return (
    <DialogBox testId="custom-popup">
      <Gap size={20} />
      {isUpdate ? (
        <UpdateIcon size={iconSize} color={UPDATE_GREEN} testId="custom-popup-update-icon" />
      ) : (
        <WarningRoundedIcon size={iconSize} color={WARNING_RED} testId="custom-popup-warning-icon" />
      )}
      <Gap size={h(12)} />
      <h2 style={{ ...clampLines(), ...customDialogTextStyle('#0F0F0F', 600, 18) }}>{title}</h2>
      <Gap size={h(8)} />
      <p style={{ ...clampLines(3), ...customDialogTextStyle(DIALOG_MESSAGE_COLOR, 400, 15) }}>{message}</p>
      <Gap size={h(20)} />
      {force ? (
        <div style={{ alignSelf: 'stretch' }}>{action}</div>
      ) : (
        <div style={{ alignSelf: 'stretch', display: 'flex', gap: w(10) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <Tappable onTap={skip} testId="custom-popup-skip">
              {customStyleButton(SKIP_LABEL, SKIP_GREY_FILL, SKIP_GREY)}
            </Tappable>
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>{action}</div>
        </div>
      )}
    </DialogBox>
  );
}

/**
 * The pop-up of the app-status checks (update offer, maintenance, blocked device,
 * download results). Returns at once. With `force` there is no "Skip". The action
 * button runs `onTap` and does not close the pop-up itself; a tap outside does
 * nothing; the back key closes it.
 */
export function showCustomPopup(
  title: string,
  message: string,
  buttonText: string,
  onTap: () => void,
  force: boolean,
  options: CustomPopupOptions = {},
): void {
  const skipRoute = options.skipRoute ?? Routes.home;
  void openSharedDialog((close) => (
    <CustomPopup title={title} message={message} buttonText={buttonText} onTap={onTap} force={force} skipRoute={skipRoute} close={close} />
  ));
}
