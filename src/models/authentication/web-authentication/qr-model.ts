import { assignFields, record, recordTable, text, type JsonMap, type RecordInit } from '../../record-kit';

/** A fresh QR code for linking this browser: the answer of `generateQRCode`. */
export class QrModel {
  status?: string;
  message?: string;
  data?: QrData;

  constructor(init?: RecordInit<QrModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): QrModel {
    return qrModelTable.read(json, new QrModel());
  }

  toJson(): JsonMap {
    return qrModelTable.write(this);
  }
}

export class QrData {
  /** The QR token the browser polls with. */
  token?: string;
  /** Address of the QR code image to show. */
  qrCode?: string;
  /** When the QR token expires. */
  expiresAt?: string;

  constructor(init?: RecordInit<QrData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): QrData {
    return qrDataTable.read(json, new QrData());
  }

  toJson(): JsonMap {
    return qrDataTable.write(this);
  }
}

const qrModelTable = recordTable<QrModel>('QrModel', {
  status: text,
  message: text,
  data: record(QrData),
});

const qrDataTable = recordTable<QrData>('QrModel.Data', {
  token: text,
  qrCode: text,
  expiresAt: text,
});
