/**
 * "/get/qr-payment": payments received through the user's QR code, newest first, 10 a page, filtered
 * by gateway id (empty or 0: every gateway), sender e-mail (part of it) and day ("yyyy-MM-dd").
 */
import { Decimal } from 'decimal.js';

import { success, type Route } from '../api';
import { queryInOrder } from '../shapes';
import { percentPlusFixed } from './charges';
import { isoDateTime, isoDay, pageOf } from './history_pages';

/** The query the app sends, in this order, every key present: "?page=" first. */
export const QR_PAYMENT_QUERY_KEYS = ['page', 'gateway', 'email', 'datetrx'] as const;

export const QR_GATEWAYS = [
  { id: 1, name: 'Stripe', status: 1 },
  { id: 2, name: 'PayPal', status: 1 },
  { id: 3, name: 'Razorpay', status: 1 },
];

/**
 * At 10 rows a page this makes three pages, the last one holding 3 rows.
 */
export const DEMO_QR_PAYMENT_COUNT = 23;

const SENDERS = ['ada@kestrabel.test', 'ben@kestrabel.test', 'cleo@example.test'];
const START = Date.UTC(2024, 2, 5, 23, 30, 0);

/**
 * Rows are computed from the index alone, so repeated calls return equal lists and nothing is
 * stored. Any user id other than '1001' gets an empty list.
 */
export function qrPaymentsOf(userId: string) {
  const count = userId === '1001' ? DEMO_QR_PAYMENT_COUNT : 0;
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(START - i * 11 * 3600 * 1000);
    // Gateways and senders both cycle with a length of three, so each sender stays with one
    // gateway: ada with Stripe, ben with PayPal, cleo with Razorpay. Filtering by "ada" and
    // gateway 2 therefore finds nothing.
    const gateway = QR_GATEWAYS[i % QR_GATEWAYS.length];
    // Whole amounts from 10 to 209: i = 6 gives 10 + 174 = 184, while i = 7 wraps to 10 + 3 = 13.
    const amount = new Decimal(10 + ((i * 29) % 200));
    return {
      gatewayId: gateway.id,
      day: isoDay(at),
      row: {
        senderEmail: SENDERS[i % SENDERS.length],
        receiverName: 'Demo User',
        amount: amount.toFixed(2),
        currency: i % 2 === 0 ? 'USD' : 'EUR',
        charge: percentPlusFixed(amount, '2', '0').totalCharge.toFixed(2),
        gateway: gateway.name,
        createdTime: isoDateTime(at),
        status: i % 4 === 1 ? 0 : 1,
      },
    };
  });
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/get/qr-payment',
    auth: true,
    handler: (req) => {
      const query = queryInOrder('"/get/qr-payment"', req.rawQuery, QR_PAYMENT_QUERY_KEYS);
      if (query.refusal) return query.refusal;
      const { page, datetrx: day } = query.ok;
      const gateway = query.ok.gateway.trim();
      const email = query.ok.email.trim().toLowerCase();
      // Filtering comes before paging, so page numbers count matching rows only. The gateway id is
      // compared as text, so "01" matches no gateway.
      const rows = qrPaymentsOf(req.user!.id)
        .filter((p) => gateway === '' || gateway === '0' || String(p.gatewayId) === gateway)
        .filter((p) => email === '' || p.row.senderEmail.toLowerCase().includes(email))
        .filter((p) => day === '' || p.day === day)
        .map((p) => p.row);
      return success({ gateways: QR_GATEWAYS, qrPayments: pageOf(rows, page) });
    },
  },
];
