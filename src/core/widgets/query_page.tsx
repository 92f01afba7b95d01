import { Children, isValidElement, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import type { AnswerPageState } from '../state/page_state';
import { ActionButtons, type ActionSpec } from './app_button';
import { AppScaffold, Gap, resultArea, type Block } from './app_scaffold';
import { AppText } from './app_text';
import { SubmitEnabledContext } from './app_text_field';
import { space } from '../theme/layout';

interface Props {
  title: string;
  subtitle: string;
  /** The page's inputs, one below the other. */
  children?: ReactNode;
  actions: ActionSpec[];
  loading: boolean;
  /** The one-line text shown while there are no cards. */
  hint: string;
  /** The answer's cards, or null while there is none to show. */
  cards: Block[] | null;
  /** A small closing line under the result area (the credit a data licence asks for). */
  credit?: string;
}

/**
 * The layout every query page shares: its inputs, its action buttons and the result area, in
 * the page frame. A page states only its texts, inputs, actions and cards.
 */
export function QueryPage({
  title,
  subtitle,
  children,
  actions,
  loading,
  hint,
  cards,
  credit,
}: Props) {
  const inputs = Children.toArray(children).filter(isValidElement);
  // Asked when the return key is pressed, so that a loading change does not draw the fields again.
  const loadingNow = useRef(loading);
  useLayoutEffect(() => {
    loadingNow.current = loading;
  });
  const [submitEnabled] = useState(() => () => !loadingNow.current);
  return (
    <SubmitEnabledContext.Provider value={submitEnabled}>
      <AppScaffold title={title} subtitle={subtitle}>
        {inputs.flatMap((input, index) => [input, <Gap key={`input:gap:${index}`} />])}
        <ActionButtons key="actions" loading={loading} actions={actions} />
        <Gap key="actions:gap" size={space.l} />
        {resultArea({ loading, hint, cards })}
        {credit ? <Gap key="credit:gap" size={space.l} /> : null}
        {credit ? (
          <AppText key="credit" variant="bodySmall">
            {credit}
          </AppText>
        ) : null}
      </AppScaffold>
    </SubmitEnabledContext.Provider>
  );
}

interface AnswerPageProps<T> extends Omit<Props, 'actions' | 'loading' | 'cards'> {
  state: AnswerPageState<T, unknown>;
  /** The cards of the stored answer. */
  cards: (answer: T) => Block[];
}

/**
 * A page of fields and one answer: the query page with the one "Consultar" button, which runs
 * the state's `_consultar`, and the cards of the answer it stores.
 */
export function AnswerPage<T>({ state, cards, ...page }: AnswerPageProps<T>) {
  return (
    <QueryPage
      {...page}
      actions={[{ label: 'Consultar', onPress: state._consultar }]}
      loading={state._loading}
      cards={state._result === undefined ? null : cards(state._result)}
    />
  );
}
