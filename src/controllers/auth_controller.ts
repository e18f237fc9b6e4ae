import { Controller } from './controller';

export class AuthController extends Controller {}
