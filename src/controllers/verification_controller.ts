import { Controller } from './controller';

export class VerificationController extends Controller {}
