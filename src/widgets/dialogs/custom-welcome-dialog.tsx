/*
 * Greets a guest with a picture, a title and a message in the shared dialog frame. With no control
 * of its own, the dialog takes no close callback, and the returned promise stays pending until the
 * stack entry is removed.
 */
import { customDialogTextStyle } from '../custom-text-style';
import { clampLines, DIALOG_MESSAGE_COLOR, DIALOG_TITLE_COLOR, DialogBox, Gap, openSharedDialog } from './dialog-frame';

/**
 * The base path is joined without a separator, so it must end in a slash: "/app/" gives
 * "/app/assets/icons/guest-user-vector.webp".
 */
export const GUEST_USER_ICON = `${import.meta.env.BASE_URL}assets/icons/guest-user-vector.webp`;

function CustomWelcomeDialog({ title, message }: { title: string; message: string }) {
  return (
    <DialogBox testId="custom-welcome-dialog">
      <img src={GUEST_USER_ICON} width={42} height={42} alt="" />
      <Gap size={10} />
      <h2 style={{ ...clampLines(), ...customDialogTextStyle(DIALOG_TITLE_COLOR, 600, 16) }}>{title}</h2>
      <Gap size={5} />
      <p style={{ ...clampLines(2), ...customDialogTextStyle(DIALOG_MESSAGE_COLOR, 400, 14), padding: '0 15px' }}>{message}</p>
    </DialogBox>
  );
}

/** The guests' welcome: no button, and a tap outside does nothing, so only the back key closes it. */
export function customWelcomeDialog(title: string, message: string): Promise<void> {
  return openSharedDialog(() => <CustomWelcomeDialog title={title} message={message} />);
}
