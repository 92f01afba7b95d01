/*
 * Checks the rules that text controllers, focus handles and versions inherit from the store:
 * followers hear real changes only, and none after they stop or the store is disposed.
 */
import { FocusHandle } from './focus_handle';
import { Version } from './store';
import { TextController } from './text_controller';

describe('a store', () => {
  it('tells its followers of every change, once each, and of nothing else', () => {
    const controller = new TextController('a');
    const seen: string[] = [];
    const stop = controller.subscribe(() => seen.push(controller.text));
    controller.setText('ab');
    // Equal to the held text, so no one is told; 'x' below is stored but unseen, as the follower
    // has left.
    controller.setText('ab');
    controller.setText('abc');
    stop();
    controller.setText('x');
    expect(seen).toEqual(['ab', 'abc']);
    expect(controller.get()).toBe('x');
  });

  it.each([
    ['a text controller', () => new TextController(), (s: TextController) => s.setText('b')],
    ['a focus handle', () => new FocusHandle(), (s: FocusHandle) => s.setFocused(true)],
    ['a version', () => new Version(), (s: Version) => s.bump()],
  ] as const)('%s lets its followers go when disposed', (_name, make, change) => {
    const store = make();
    const listener = jest.fn();
    store.subscribe(listener);
    expect(store.followed).toBe(true);
    store.dispose();
    expect(store.followed).toBe(false);
    // Each row's change differs from its starting value (the version goes from 0 to 1), so the
    // silence comes from `dispose`, not from the equality check.
    (change as (s: typeof store) => void)(store);
    expect(listener).not.toHaveBeenCalled();
  });
});
