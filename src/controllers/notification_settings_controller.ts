import { Controller } from './controller';

export class NotificationSettingsController extends Controller {}
