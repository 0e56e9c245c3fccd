// Android names the app in its task switcher itself; a screen has no title of its own there.
export function useDocumentTitle(_title: string): void {}
