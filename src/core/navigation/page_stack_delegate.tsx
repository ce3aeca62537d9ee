import type { FrameworkDelegate } from '@ionic/core/components';
import { type ReactNode, type ReactPortal, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';

/**
 * Lets the toolkit's page stack (<ion-nav>) show React screens: each screen is rendered
 * through a portal into the page element the stack creates for it. Written here rather
 * than taken from the toolkit's React package, so the first screen's code does not pull
 * in the whole of it.
 */
export function usePageStackDelegate(): { delegate: FrameworkDelegate; views: ReactPortal[] } {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const delegate = useMemo<FrameworkDelegate>(() => {
    const portals = new WeakMap<HTMLElement, ReactPortal>();
    let next = 0;
    return {
      async attachViewToDom(container, component, props, cssClasses) {
        const page = document.createElement('div');
        if (cssClasses) page.classList.add(...cssClasses);
        container.appendChild(page);
        const render = component as (props: unknown) => ReactNode;
        const portal = createPortal(render(props), page, `page-${next++}`);
        portals.set(page, portal);
        setViews((shown) => [...shown, portal]);
        return page;
      },
      async removeViewFromDom(_container, page: HTMLElement) {
        const portal = portals.get(page);
        if (portal) setViews((shown) => shown.filter((view) => view !== portal));
        page.remove();
      },
    };
  }, []);
  return { delegate, views };
}
