import { reloadAppAsync } from 'expo';
import { type ComponentType, useEffect, useState } from 'react';

import { answersAtOnce, moreContrast, readContrast, watchContrast } from '@/platform/contrast';
import { logger } from '@/services/logger';

// Nothing here may load the theme module (`@/app/constants`) before the preference is known:
// every style reads its colours once, when its module loads.

/** Starts the app afresh, its styles built again from the new preference. */
function restart() {
  reloadAppAsync('contrast preference changed').catch((error) =>
    logger.warn('contrast: cannot restart the app', error),
  );
}

/**
 * The root component that draws the app with the colours of the system's contrast preference.
 * `load` requires the app's own root component; it is called only once the preference is known,
 * so the styles of every module it loads see the right palette. Where the system answers at once
 * (the browser's media query) that is in the first pass, so the first screen waits for nothing;
 * elsewhere the app comes once the system has answered. When the preference changes while the
 * app runs, the app starts again (the page reloads in the browser): the look of a whole run comes
 * from one palette, and a change of this setting is rare enough that starting over, with the
 * session kept in storage, costs nothing that matters.
 */
export function themedRoot(load: () => ComponentType): ComponentType {
  return function ThemeRoot() {
    const [App, setApp] = useState<ComponentType | null>(() => (answersAtOnce ? load() : null));
    useEffect(() => {
      let live = true;
      /** The preference the app was drawn with; null until it is known. */
      let drawn: boolean | null = answersAtOnce ? moreContrast() : null;
      const stop = watchContrast((more) => {
        if (drawn !== null && more !== drawn) restart();
      });
      if (drawn === null) {
        void readContrast().then((more) => {
          if (!live) return;
          drawn = more;
          const Root = load();
          setApp(() => Root);
        });
      }
      return () => {
        live = false;
        stop();
      };
    }, []);
    return App ? <App /> : null;
  };
}
