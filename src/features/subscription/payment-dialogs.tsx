/*
 * Builds the two dialogs of a manual payment: one shows where to pay, the other takes a picture as
 * proof. The QR address and the UPI id come from SharedPreference, and each has its own text for
 * when it is absent. Results leave only through the callbacks onPaid and onUpload, as both show
 * functions discard the dialog's own result. Both dialogs ask to be closed before they run their
 * callback, and a ref in each keeps a double tap from running it twice.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { clipboard } from '../../core/platform/clipboard';
import { imagePicker } from '../../core/platform/image-picker';
import { AppColors } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { checkProofImage } from '../../core/utils/proof-image';
import { safeImageSource } from '../../core/utils/safe-address';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { useTr } from '../../translations/i18n';
import { customDialogButton, Tappable } from '../../widgets/custom-button';
import { showSnackbar } from '../../widgets/custom-snackbar';
import { customDialogTextStyle, customTextStyle } from '../../widgets/custom-text-style';
import { DIALOG_BARRIER, DialogBox, Gap } from '../../widgets/dialogs/dialog-frame';
import { EasyLoading } from '../../widgets/loader/loading-overlay';

export const QR_CODE_KEY = 'qr-code';
export const UPI_ID_KEY = 'upi-id';

/**
 * A missing value or one that is not text becomes an empty string, which the QR and UPI parts read
 * as not available.
 */
const storedText = (key: string): string => {
  const value = SharedPreference.getValue(key);
  return typeof value === 'string' ? value : '';
};

const line: CSSProperties = { margin: 0, overflowWrap: 'anywhere' };

/**
 * Hidden from screen readers, as the copy button around it has its own label.
 */
function CopyGlyph() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke={AppColors.navy} strokeWidth="1.8" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" fill="none" stroke={AppColors.navy} strokeWidth="1.8" />
    </svg>
  );
}

/**
 * Drawn in white, so it needs a dark background such as the navy of the select button.
 */
function ImageGlyph() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="#FFFFFF" strokeWidth="1.8" />
      <circle cx="9" cy="10" r="2" fill="#FFFFFF" />
      <path d="M4 18l5-5 4 4 3-3 4 4" fill="none" stroke="#FFFFFF" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

/** The payment QR image, or why none is shown. */
export function QrPart({ address }: { address: string }) {
  // Set when the browser cannot load an accepted address. It ends in the same message as an
  // address that was refused.
  const [failed, setFailed] = useState(false);
  // An absent address is told apart from a bad one, so this test has to come before the address
  // check.
  if (address === '') return <p style={{ ...line, ...customTextStyle(AppColors.title, 500, 14) }}>QR Code not available</p>;
  // Only over https or from the app's own origin, as every image the server names.
  const source = safeImageSource(address);
  // With a null source no img is rendered, so nothing is requested from a refused address.
  if (failed || source === null) return <p data-testid="qr-failed" style={{ ...line, ...customTextStyle('#FF1A1A', 500, 14) }}>Failed to load QR code</p>;
  return <img data-testid="payment-qr" src={source} width={150} height={150} alt="" onError={() => setFailed(true)} style={{ objectFit: 'contain' }} />;
}

/**
 * Besides the copy button, the id has user-select set to all, so one click marks the whole of it
 * for copying by hand.
 */
function UpiPart({ upiId }: { upiId: string }) {
  if (upiId === '') return <p style={{ ...line, ...customTextStyle(AppColors.title, 500, 14) }}>UPI ID not available</p>;
  // The success message waits until the clipboard has taken the text; a failure goes to the log,
  // so no copy is announced that did not happen.
  const copy = () => {
    clipboard()
      .setText(upiId)
      .then(() => showSnackbar('UPI ID copied to clipboard', true))
      .catch((e: unknown) => devLog(`Copying the UPI id failed: ${errorText(e)}`));
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, maxWidth: '100%' }}>
      <span data-testid="payment-upi" style={{ ...line, ...customTextStyle(AppColors.title, 600, 15), userSelect: 'all' }}>
        {upiId}
      </span>
      <Tappable onTap={copy} inline label="Copy UPI ID" testId="payment-copy-upi" style={{ minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' }}>
        <CopyGlyph />
      </Tappable>
    </div>
  );
}

function PaymentDetailsDialog({ onPaid }: { onPaid: () => void }) {
  const tr = useTr();
  // Never reset, because the first tap ends this dialog. The next opening mounts a new component
  // with a fresh ref.
  const paid = useRef(false);
  const tap = () => {
    if (paid.current) return;
    paid.current = true;
    onPaid();
  };
  return (
    <DialogBox testId="payment-details-dialog">
      <h2 style={{ ...line, ...customDialogTextStyle(AppColors.title, 600, 18) }}>{tr('Payment Details')}</h2>
      <Gap size={8} />
      <p style={{ ...line, ...customDialogTextStyle('#433D3D', 400, 14) }}>Scan the QR code or use the UPI ID below to make the payment</p>
      <Gap size={12} />
      <QrPart address={storedText(QR_CODE_KEY)} />
      <Gap size={12} />
      <UpiPart upiId={storedText(UPI_ID_KEY)} />
      <Gap size={14} />
      <div style={{ alignSelf: 'stretch' }}>
        <Tappable onTap={tap} testId="payment-paid">
          {customDialogButton(tr("I've paid"))}
        </Tappable>
      </div>
    </DialogBox>
  );
}

/**
 * The payment details: the QR image and the UPI id from the store, read as it
 * opens. A tap outside does not close it; "I've paid" closes it and runs `onPaid`.
 */
export function showPaymentDetailsDialog(onPaid: () => void): Promise<void> {
  return navigator
    .showDialog<void>(
      (close) => (
        <PaymentDetailsDialog
          onPaid={() => {
            // Closing comes first, so a dialog opened by onPaid does not have to stack on this
            // one.
            close();
            onPaid();
          }}
        />
      ),
      DIALOG_BARRIER,
    )
    .then(() => undefined);
}

/** The payment proof as it is sent: the picked file and the name it goes under. */
export interface PickedImage {
  file: Blob;
  path: string;
}

function UploadImageDialog({ onUpload, close }: { onUpload: (image: PickedImage) => void; close: () => void }) {
  const tr = useTr();
  const [picked, setPicked] = useState<PickedImage | null>(null);
  // Follows picked one effect later, so the render asks for both before it shows the image.
  const [preview, setPreview] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  // The two guards live differently long: acted stays set after the first tap on the upload
  // button, while picking is cleared after each attempt so that another image can be chosen.
  const acted = useRef(false);
  const picking = useRef(false);

  // An object URL keeps the file's data in memory until it is revoked. The cleanup runs when
  // another image replaces this one and when the dialog unmounts, so each URL is released.
  useEffect(() => {
    if (!picked) return;
    const url = URL.createObjectURL(picked.file);
    setPreview(url);
    return () => URL.revokeObjectURL(url);
  }, [picked]);

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const file = await imagePicker().pick();
      // The picker gave no file: an earlier picture and any refusal text stay as they were.
      if (!file) return;
      const image: PickedImage = { file, path: file.name };
      // The check comes before setPicked, so upload can only hand on an image that passed. After a
      // good first file and a refused second one, the first stays picked and in the preview, with
      // the refusal below it.
      const problem = await checkProofImage(image.file);
      if (problem) {
        setRefusal(problem);
        return;
      }
      setRefusal(null);
      setPicked(image);
    } catch (e) {
      devLog(`Picking the payment proof failed: ${errorText(e)}`);
    } finally {
      picking.current = false;
    }
  };

  // Without a picture the tap still uses up the dialog: it shows the error and closes, and
  // onUpload is not called. The caller has to open the dialog again for another try.
  const upload = () => {
    if (acted.current) return;
    acted.current = true;
    if (!picked) {
      EasyLoading.showError(tr('Please upload Payment Proof'));
      close();
      return;
    }
    close();
    onUpload(picked);
  };

  return (
    <DialogBox testId="upload-proof-dialog">
      <h2 style={{ ...line, ...customDialogTextStyle(AppColors.title, 600, 18) }}>{tr('Upload Payment Proof')}</h2>
      <Gap size={12} />
      {picked && preview ? (
        <img data-testid="upload-proof-preview" src={preview} alt="" style={{ height: 150, maxWidth: '100%', objectFit: 'contain' }} />
      ) : (
        <p data-testid="upload-proof-empty" style={{ ...line, ...customTextStyle('#433D3D', 500, 14) }}>
          {tr('No image selected')}
        </p>
      )}
      {refusal && (
        <p role="alert" data-testid="upload-proof-refused" style={{ ...line, marginTop: 8, ...customTextStyle('#FF1A1A', 500, 13) }}>
          {refusal}
        </p>
      )}
      <Gap size={12} />
      <Tappable onTap={() => void pick()} inline testId="upload-proof-select" style={{ minHeight: 44 }}>
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            padding: '10px 16px',
            borderRadius: 22,
            background: AppColors.navy,
            ...customTextStyle('#FFFFFF', 600, 14),
          }}
        >
          <ImageGlyph />
          {tr('Select Image')}
        </span>
      </Tappable>
      <Gap size={14} />
      <div style={{ alignSelf: 'stretch' }}>
        <Tappable onTap={upload} testId="upload-proof-upload">
          {customDialogButton(tr('Upload'))}
        </Tappable>
      </div>
    </DialogBox>
  );
}

/**
 * The proof upload: pick one image (checked as it is picked), then "Upload".
 * A tap outside closes it and drops the picked image; "Upload" acts once and
 * closes it.
 */
export function showUploadImageDialog(onUpload: (image: PickedImage) => void): Promise<void> {
  // Spreading makes a copy with only barrierDismissible changed, so the shared DIALOG_BARRIER
  // stays as the payment details dialog needs it. The wrapper around close makes sure no result is
  // passed.
  return navigator
    .showDialog<void>((close) => <UploadImageDialog onUpload={onUpload} close={() => close()} />, { ...DIALOG_BARRIER, barrierDismissible: true })
    .then(() => undefined);
}
