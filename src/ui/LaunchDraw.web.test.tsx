import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { LaunchDraw } from '@/ui/LaunchDraw';

interface Root {
  render: (node: ReactNode) => void;
  unmount: () => void;
}
// react-dom ships without type declarations in this project.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (node: Element) => Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function draw(node: ReactNode) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(node));
  return container;
}

describe('LaunchDraw', () => {
  it('keeps the splash until the first screen is drawn, then draws later screens at once', () => {
    jest.useFakeTimers();
    try {
      document.body.innerHTML = '<div id="tovik-splash"></div>';
      const first = draw(
        <LaunchDraw>
          <Text>Today</Text>
        </LaunchDraw>,
      );
      expect(first.textContent).toBe('Today');
      // The splash leaves only after the drawn screen has been painted.
      expect(document.getElementById('tovik-splash')).not.toBeNull();
      act(() => jest.runAllTimers());
      expect(document.getElementById('tovik-splash')).toBeNull();

      const later = draw(
        <LaunchDraw>
          <Text>Settings</Text>
        </LaunchDraw>,
      );
      expect(later.textContent).toBe('Settings');
    } finally {
      jest.useRealTimers();
    }
  });
});
