import { Controller } from './controller';

export class PushNotificationController extends Controller {}
