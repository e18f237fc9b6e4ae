/*
 * Maps each step to one POST that forwards the caller's body unchanged. Nothing here checks its
 * keys or keeps state between calls, so the caller must carry along whatever a later recovery step
 * needs.
 */
import type { ApiReply } from '../source/errors/api_response';
import { ApiClient, type JsonBody } from '../source/network/api_client';

/** Login, sign-up and password recovery. */
export const AuthRepo = {
  login(body: JsonBody): Promise<ApiReply> {
    return ApiClient.post('/login', body);
  },

  register(body: JsonBody): Promise<ApiReply> {
    return ApiClient.post('/register', body);
  },

  forgotPass(body: JsonBody): Promise<ApiReply> {
    return ApiClient.post('/recovery-pass/get-email', body);
  },

  getCode(body: JsonBody): Promise<ApiReply> {
    return ApiClient.post('/recovery-pass/get-code', body);
  },

  updatePass(body: JsonBody): Promise<ApiReply> {
    return ApiClient.post('/update-pass', body);
  },
};
