// Runs in every test file before the file's own imports, so this afterEach is declared before the
// testing library's clean-up: the replies a test leaves on their way are waited for inside act while
// its screen is still mounted (src/test_support/settle.ts).
afterEach(() => require('./src/test_support/settle').settleAll());
