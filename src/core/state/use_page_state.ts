import { useEffect, useState } from 'react';

import { useShowMessage } from './message_context';
import type { PageState } from './page_state';
import { useStore } from './store';

/**
 * Creates the page's state holder once, redraws the page on each of its changes and disposes it
 * when the page closes.
 */
export function usePageState<S extends PageState>(
  create: (showMessage: (m: string) => void) => S,
): S {
  const showMessage = useShowMessage();
  const [state] = useState(() => create(showMessage));
  useStore(state.version);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  return state;
}
