import { Controller } from './controller';

export class TransactionController extends Controller {}
