import { Controller } from './controller';

export class QrPaymentController extends Controller {}
