import { useRef } from 'react';
import { ApiServices } from '../../core/services/api-services/api-services';
import { AppColors } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { customStyleButton, Tappable } from '../custom-button';
import { customDialogTextStyle } from '../custom-text-style';
import { InfoOutlineIcon } from './dialog-icons';
import { ACTION_RED, ACTION_RED_FILL, clampLines, DIALOG_MESSAGE_COLOR, DIALOG_TITLE_COLOR, DialogBox, Gap, openSharedDialog } from './dialog-frame';

/** The label of the pop-up's one button; the same in both languages. */
export const DISMISS_LABEL = 'Dismiss';

function AdminPopUp({ title, content, id, close }: { title: string; content: string; id: string; close: () => void }) {
  const sending = useRef(false);

  const dismiss = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      // Whatever the server answers, the pop-up goes; only a call that got no answer at all keeps it.
      await new ApiServices().readAdminPopups(id);
      close();
    } catch (e) {
      devLog(`Marking the pop-up ${id} as read failed: ${errorText(e)}`);
    } finally {
      sending.current = false;
    }
  };

  return (
    <DialogBox testId="admin-pop-up" clearShape>
      <Gap size={20} />
      <InfoOutlineIcon size={60} color={AppColors.navy} testId="admin-pop-up-icon" />
      <Gap size={10} />
      {/* Server texts are shown as they are, as text. */}
      <h2 style={{ ...clampLines(), ...customDialogTextStyle(DIALOG_TITLE_COLOR, 600, 18) }}>{title}</h2>
      <Gap size={12} />
      <p style={{ ...clampLines(), ...customDialogTextStyle(DIALOG_MESSAGE_COLOR, 400, 15) }}>{content}</p>
      <Gap size={20} />
      <Tappable onTap={() => void dismiss()} testId="admin-pop-up-dismiss">
        {customStyleButton(DISMISS_LABEL, ACTION_RED_FILL, ACTION_RED)}
      </Tappable>
    </DialogBox>
  );
}

/**
 * Shows one administrator pop-up message; resolves when it is closed. "Dismiss"
 * marks the message read on the server and then closes the pop-up. Several may be
 * open at once, the last opened on top.
 */
export function adminPopUps(title: string, content: string, id: string): Promise<void> {
  return openSharedDialog((close) => <AdminPopUp title={title} content={content} id={id} close={close} />);
}
