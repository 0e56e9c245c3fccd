// Android's back button and gesture close a modal; there is no Escape key to follow.
export function useEscapeKey(_onEscape: () => void): void {}
