import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { withQuery } from '../source/network/api_paths';

/** The first loads of features whose own screens are still to come. */
export const FeatureStartRepo = {
  load(path: string): Promise<ApiReply> {
    return ApiClient.get(path);
  },

  loadFirstPage(path: string): Promise<ApiReply> {
    return ApiClient.get(withQuery(path, [['page', 1]]));
  },
};
