// A web page cannot keep itself out of screenshots: nothing to do.
export function preventScreenCapture(_key: string): void {}

export function allowScreenCapture(_key: string): void {}
