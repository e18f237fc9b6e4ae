/*
 * Checks that the sender's e-mail is cleaned before display: the sample's U+202E override is gone
 * from the first detail pair, while the visible characters stay in order.
 */
import { QrPaymentDatum } from '../../../data/models/qr_payment_history_model';
import { qrPaymentDetailPairs } from './qr_payment_screen';

jest.mock('../../../routes/screens', () => jest.requireActual('../../../test_support/placeholder_screens'));

describe('QR payment details', () => {
  it("show the sender's e-mail without bidirectional controls", () => {
    const row = QrPaymentDatum.fromJson({ senderEmail: 'ada@x.test\u202Egpj.exe', amount: '5', charge: '0' });
    expect(qrPaymentDetailPairs(row)[0]).toMatchObject({ value: 'ada@x.testgpj.exe' });
  });
});
