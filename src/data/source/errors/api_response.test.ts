/*
 * Pins down which replies ApiResponse.decode accepts as an envelope: a JSON object whose status is
 * text, whatever the word. Other bodies give null and show the format message, while a synthetic
 * reply gives null silently.
 */
import { Helpers } from '../../../utils/services/helpers';
import { ApiResponse, ReplyTexts, type ApiReply } from './api_response';

jest.mock('../../../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));
// The helper is loaded inside the factory because jest hoists mock calls above the imports.
jest.mock('../../../routes/nav', () =>
  jest.requireActual('../../../test_support/controller_mocks').navMock(),
);

/**
 * Status code and headers stay the same in each case, so only the body or the synthetic flag
 * decides the outcome.
 */
const reply = (body: string): ApiReply => ({
  statusCode: 200,
  body,
  headers: { 'content-type': 'application/json' },
  synthetic: false,
});

// The mock is shared, so a call left from an earlier case would break the not.toHaveBeenCalled
// checks.
beforeEach(() => jest.mocked(Helpers.showSnackBar).mockClear());

describe('ApiResponse.decode', () => {
  it.each([
    ['an empty object', '{}'],
    ['a message without a status', '{"message":"Saved"}'],
    ['a numeric status', '{"status":1,"message":"Saved"}'],
    ['a null status', '{"status":null,"message":"Saved"}'],
    ['a list', '[{"status":"success"}]'],
    ['text that is not JSON', 'success'],
  ])('%s is not an envelope: "Bad response format." is shown and nothing returned', (_what, body) => {
    expect(ApiResponse.decode(reply(body))).toBeNull();
    expect(Helpers.showSnackBar).toHaveBeenCalledWith(ReplyTexts.format);
  });

  it.each([
    [
      'success',
      '{"status":"success","message":{"a":1},"token":"t"}',
      { status: 'success', message: { a: 1 }, token: 't' },
    ],
    ['another word', '{"status":"failed","message":["x","y"]}', { status: 'failed', message: ['x', 'y'] }],
    ['an empty status', '{"status":"","message":"Hello"}', { status: '', message: 'Hello' }],
    ['no message', '{"status":"success"}', { status: 'success', message: undefined }],
  ])('a text status (%s) is an envelope, other top-level keys kept', (_what, body, expected) => {
    expect(ApiResponse.decode(reply(body))).toMatchObject(expected);
    expect(Helpers.showSnackBar).not.toHaveBeenCalled();
  });

  it('a synthetic reply gives null without a second message', () => {
    // This body is not JSON either; the synthetic flag alone keeps the format message from
    // showing.
    expect(ApiResponse.decode({ ...reply('Internal server error || 500'), synthetic: true })).toBeNull();
    expect(Helpers.showSnackBar).not.toHaveBeenCalled();
  });
});
