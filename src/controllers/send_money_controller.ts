import type { ApiReply } from '../data/source/errors/api_response';
import { FeatureStartRepo } from '../data/repositories/feature_start_repo';
import { FeatureStartController } from './feature_start_controller';

export class SendMoneyController extends FeatureStartController {
  protected startLoads(): Promise<ApiReply>[] {
    return [FeatureStartRepo.load('/send/money')];
  }
}
