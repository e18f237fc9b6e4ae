// Test support: the module stand-ins that controller tests without a screen share, for jest.mock
// factories (`jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock())`).

/** The message functions, each recorded. */
export function helpersMock() {
  return {
    Helpers: { showSnackBar: jest.fn(), showSnackBarInPlace: jest.fn(), clearSnackBar: jest.fn() },
  };
}

/**
 * Navigation without a navigator: every move recorded, no route key taken at a press, and the route
 * of a press always still on top.
 */
export function navMock() {
  return {
    Nav: {
      currentRouteKey: jest.fn(),
      isCurrentRoute: jest.fn(() => true),
      to: jest.fn(),
      toNamed: jest.fn(),
      offAll: jest.fn(),
      removeRoute: jest.fn(),
      backFrom: jest.fn(),
    },
  };
}

type Recorded = { mock: { calls: unknown[][]; invocationCallOrder: number[] } };

/** Every message shown through the recorded message functions, in order, the in-place ones included. */
export function messagesShown(helpers: { showSnackBar: unknown; showSnackBarInPlace: unknown }): string[] {
  const calls = (fn: unknown) => {
    const { mock } = fn as Recorded;
    return mock.invocationCallOrder.map((order, i) => ({ order, text: String(mock.calls[i][0]) }));
  };
  return [...calls(helpers.showSnackBar), ...calls(helpers.showSnackBarInPlace)]
    .sort((a, b) => a.order - b.order)
    .map((entry) => entry.text);
}
