import { useEffect, useState, useSyncExternalStore } from 'react';

import { useShowMessage } from '../widgets/message_bar';
import type { PageState } from './page_state';
import type { TextController } from './text_controller';

/**
 * Creates the page's state holder once, redraws the page on each of its changes and disposes it
 * when the page closes.
 */
export function usePageState<S extends PageState>(
  create: (showMessage: (m: string) => void) => S,
): S {
  const showMessage = useShowMessage();
  const [state] = useState(() => create(showMessage));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** The current text of a controller, redrawing the caller when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
}
