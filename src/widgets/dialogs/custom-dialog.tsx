import { customDialogButton, Tappable } from '../custom-button';
import { customDialogTextStyle } from '../custom-text-style';
import { clampLines, DIALOG_MESSAGE_COLOR, DIALOG_TITLE_COLOR, DialogBox, Gap, openSharedDialog } from './dialog-frame';

function CustomDialog({ title, message, buttonText, onTap }: { title: string; message: string; buttonText: string; onTap: () => void }) {
  return (
    <DialogBox testId="custom-dialog">
      <h2 style={{ ...clampLines(), ...customDialogTextStyle(DIALOG_TITLE_COLOR, 600, 16) }}>{title}</h2>
      <Gap size={5} />
      <p style={{ ...clampLines(2), ...customDialogTextStyle(DIALOG_MESSAGE_COLOR, 400, 14), padding: '0 30px' }}>{message}</p>
      <Gap size={10} />
      <div style={{ padding: '0 15px', alignSelf: 'stretch' }}>
        <Tappable onTap={onTap} testId="custom-dialog-button">
          {customDialogButton(buttonText)}
        </Tappable>
      </div>
    </DialogBox>
  );
}

/**
 * A message with one button. Returns at once; the button runs `onTap`, which closes
 * the dialog when it should. A tap outside does nothing; the back key closes it.
 */
export function customDialog(title: string, message: string, buttonText: string, onTap: () => void): void {
  void openSharedDialog(() => <CustomDialog title={title} message={message} buttonText={buttonText} onTap={onTap} />);
}
