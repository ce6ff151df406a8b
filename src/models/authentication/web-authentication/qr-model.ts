import { answerOf, defineRecord } from '../../record-base';
import { text } from '../../record-kit';

export class QrData extends defineRecord('QrModel.Data', {
  /** The QR token the browser polls with. */
  token: text,
  /** Address of the QR code image to show. */
  qrCode: text,
  /** When the QR token expires. */
  expiresAt: text,
}) {}

/** A fresh QR code for linking this browser: the answer of `generateQRCode`. */
export class QrModel extends answerOf('QrModel', 'statusMessage', QrData) {}
