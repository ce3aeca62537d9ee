import type { FrameworkDelegate } from '@ionic/core/components';
import { type ReactElement, type ReactNode, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * Lets the toolkit's page stack (<ion-nav>) show React screens. Each page element is rendered by
 * React itself as a child of the stack, not created by hand and filled through a portal: React
 * puts its whole set of event listeners on every portal's container, so with a portal per
 * screen each key, touch and input event went through React's dispatch once more for every
 * screen container it passed. Written here rather than taken from the toolkit's React package,
 * so the first screen's code does not pull in the whole of it.
 *
 * The element is React's, its classes and inline styles the stack's: the page is rendered with
 * no class or style of its own, and its element never changes after the first render, so React
 * never writes over what the stack's transitions set.
 */
export function usePageStackDelegate(): { delegate: FrameworkDelegate; views: ReactElement[] } {
  const [views, setViews] = useState<ReactElement[]>([]);
  const delegate = useMemo<FrameworkDelegate>(() => {
    const keys = new WeakMap<HTMLElement, string>();
    let next = 0;
    return {
      attachViewToDom(_container, component, props, cssClasses) {
        const render = component as (props: unknown) => ReactNode;
        const key = `page-${next++}`;
        return new Promise<HTMLElement>((resolve) => {
          // Called once the page is in the document, its screen with it. React may attach the
          // same element again later (strict mode does so once more after the first commit, when
          // the stack may already have shown the page): only the first call readies the page,
          // or the class that holds it invisible would come back after the stack took it off.
          const mounted = (page: HTMLDivElement | null) => {
            if (!page || keys.has(page)) return;
            if (cssClasses) page.classList.add(...cssClasses);
            keys.set(page, key);
            resolve(page);
          };
          const view = (
            <div key={key} ref={mounted}>
              {render(props)}
            </div>
          );
          setViews((shown) => [...shown, view]);
        });
      },
      async removeViewFromDom(_container, page: HTMLElement) {
        const key = keys.get(page);
        if (key === undefined) return;
        keys.delete(page);
        // A page already out of the document left with the stack itself, as React took its
        // tree away: React removes the pages then, and a flush would fall inside its commit.
        if (!page.isConnected) return;
        // Gone at once, as the stack expects of a removed page, not at React's next render.
        flushSync(() => setViews((shown) => shown.filter((view) => view.key !== key)));
      },
    };
  }, []);
  return { delegate, views };
}
