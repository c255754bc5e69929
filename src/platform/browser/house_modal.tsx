// A modal of the house stand-ins (the rewarded "video", the consent question), drawn in a React root of
// its own on top of the app. The modal calls `finish` once with its result; it is then taken down.

import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';

export function showHouseModal<T>(render: (finish: (result: T) => void) => ReactNode): Promise<T> {
  const host = document.createElement('div');
  host.setAttribute('data-house-modal', '');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise<T>((resolve) => {
    let done = false;
    const finish = (result: T) => {
      if (done) return;
      done = true;
      resolve(result);
      // Not from inside the modal's own event handler.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(render(finish));
  });
}
