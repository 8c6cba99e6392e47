// The browser has no launch splash screen.
export function keepSplash(): void {}
export function hideSplash(): void {}
