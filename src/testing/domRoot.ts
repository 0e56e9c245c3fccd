import type { ReactNode } from 'react';

export interface DomRoot {
  render: (node: ReactNode) => void;
  unmount: () => void;
}

// react-dom ships without type declarations in this project.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (node: Element) => DomRoot };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A React root on a fresh element of the document, for suites that drive the browser's DOM itself. */
export function createDomRoot(): { root: DomRoot; container: HTMLDivElement } {
  const container = document.createElement('div');
  document.body.appendChild(container);
  return { root: createRoot(container), container };
}
