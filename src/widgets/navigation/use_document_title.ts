/** Natively there is no document: the system shows the app's name. */
export function useDocumentTitle(_title: string): void {}

export function usePageDocumentTitle(_title: string): void {}
