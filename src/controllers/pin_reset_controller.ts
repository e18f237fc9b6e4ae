import { Controller } from './controller';

export class PinResetController extends Controller {}
