/*
 * Puts a title, a message and one button on the navigation stack as a dialog. The render function
 * ignores the close callback that openSharedDialog offers, so a tap on the button runs the
 * caller's action and nothing more. The caller has to pop the entry or navigate away in `onTap`.
 */
import { customDialogButton, Tappable } from '../custom-button';
import { customDialogTextStyle } from '../custom-text-style';
import { clampLines, DIALOG_MESSAGE_COLOR, DIALOG_TITLE_COLOR, DialogBox, Gap, openSharedDialog } from './dialog-frame';

/**
 * clampLines() without a number sets no limit, so a long title makes the box taller, while the
 * message is cut after two lines.
 */
function CustomSubscribeInfoDialog({ title, message, buttonText, onTap }: { title: string; message: string; buttonText: string; onTap: () => void }) {
  return (
    <DialogBox testId="custom-subscribe-info-dialog">
      <h2 style={{ ...clampLines(), ...customDialogTextStyle(DIALOG_TITLE_COLOR, 600, 18) }}>{title}</h2>
      <Gap size={5} />
      <p style={{ ...clampLines(2), ...customDialogTextStyle(DIALOG_MESSAGE_COLOR, 400, 16), padding: '0 30px' }}>{message}</p>
      <Gap size={10} />
      <div style={{ padding: '0 15px 5px', alignSelf: 'stretch' }}>
        <Tappable onTap={onTap} testId="custom-subscribe-info-dialog-button">
          {customDialogButton(buttonText)}
        </Tappable>
      </div>
    </DialogBox>
  );
}

/** The subscription notice: one button running `onTap`, which closes the dialog or navigates. */
export function customSubscribeInfoDialog(title: string, message: string, buttonText: string, onTap: () => void): Promise<void> {
  return openSharedDialog(() => <CustomSubscribeInfoDialog title={title} message={message} buttonText={buttonText} onTap={onTap} />);
}
