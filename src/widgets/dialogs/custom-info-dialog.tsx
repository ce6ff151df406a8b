import { useContext, useRef } from 'react';
import { navigator, StackEntryContext } from '../../core/navigation/navigator';
import { useScreenUtil } from '../../core/themes/screen-util';
import { customDialogButton, Tappable } from '../custom-button';
import { customDialogTextStyle } from '../custom-text-style';
import { checkAppStatus } from './check-app-status';
import { clampLines, DIALOG_MESSAGE_COLOR, DIALOG_TITLE_COLOR, DialogBox, Gap, openSharedDialog } from './dialog-frame';

export interface CustomInfoDialogOptions {
  /** Runs instead of the guest sign-up; it closes the dialog or navigates when it should. */
  registerCallback?: () => void;
}

function CustomInfoDialog({
  title,
  message,
  buttonText,
  registerCallback,
  close,
}: {
  title: string;
  message: string;
  buttonText: string;
  registerCallback?: () => void;
  close: () => void;
}) {
  const { w } = useScreenUtil();
  const entry = useContext(StackEntryContext);
  const checking = useRef(false);

  const onTap = () => {
    if (registerCallback) {
      registerCallback();
      return;
    }
    if (checking.current) return;
    checking.current = true;
    const id = entry?.id;
    void checkAppStatus({ isOpen: () => navigator.entries.some((e) => e.id === id), close }).finally(() => {
      checking.current = false;
    });
  };

  return (
    <DialogBox testId="custom-info-dialog" scaledPadding>
      <h2 style={{ ...clampLines(), ...customDialogTextStyle(DIALOG_TITLE_COLOR, 600, 15.34) }}>{title}</h2>
      <Gap size={5} />
      <p style={{ ...clampLines(2), ...customDialogTextStyle(DIALOG_MESSAGE_COLOR, 400, 14), padding: '0 30px' }}>{message}</p>
      <Gap size={10} />
      <div style={{ padding: `0 ${w(15)}px`, alignSelf: 'stretch' }}>
        <Tappable onTap={onTap} testId="custom-info-dialog-button">
          {customDialogButton(buttonText)}
        </Tappable>
      </div>
    </DialogBox>
  );
}

/**
 * The guest dialog: why an action needs an account, with one button. Without
 * `registerCallback` the button starts the guest's sign-up (`checkAppStatus`).
 * A tap outside does nothing; the back key closes it.
 */
export function customInfoDialog(title: string, message: string, buttonText: string, options: CustomInfoDialogOptions = {}): Promise<void> {
  return openSharedDialog((close) => (
    <CustomInfoDialog title={title} message={message} buttonText={buttonText} registerCallback={options.registerCallback} close={close} />
  ));
}
