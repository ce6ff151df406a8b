/*
 * Checks how a component follows a notifier held outside the registry, here a small form state.
 * The tests render a component that calls `useWatch`, then publish from the form or render again,
 * and look at the drawn text, the render count or the number of live subscriptions.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from './notifier';
import { useWatch } from './use-watch';

class Form extends Notifier<{ code: string; error: boolean }> {
  constructor(code = '') {
    super({ code, error: false });
  }
  type(code: string): void {
    this.setState({ ...this.state, code });
  }
  fail(): void {
    this.setState({ ...this.state, error: true });
  }
}

afterEach(cleanup);

describe('useWatch', () => {
  it('draws every published state and follows a new notifier', () => {
    function View({ form }: { form: Form }) {
      const { code, error } = useWatch(form);
      return <p>{`${code}:${error}`}</p>;
    }
    const first = new Form('1');
    const { rerender } = render(<View form={first} />);
    act(() => first.type('12'));
    expect(screen.getByText('12:false')).toBeTruthy();

    const second = new Form('9');
    rerender(<View form={second} />);
    expect(screen.getByText('9:false')).toBeTruthy();
    // The view moved its subscription to `second` when the prop changed, so a publish from `first`
    // no longer reaches it.
    act(() => first.fail());
    expect(screen.getByText('9:false')).toBeTruthy();
    act(() => second.fail());
    expect(screen.getByText('9:true')).toBeTruthy();
  });

  it('with a selection, draws again only when the selected part changes', () => {
    let renders = 0;
    function Flag({ form }: { form: Form }) {
      renders++;
      const error = useWatch(form, (s) => s.error);
      return <p>{String(error)}</p>;
    }
    const form = new Form();
    render(<Flag form={form} />);
    const before = renders;
    act(() => {
      form.type('1');
      form.type('12');
    });
    // Both calls publish, but the selection stays false, and `useSyncExternalStore` skips the
    // render when the snapshot is unchanged.
    expect(renders).toBe(before);
    act(() => form.fail());
    expect(screen.getByText('true')).toBeTruthy();
    expect(renders).toBe(before + 1);
  });

  it('stops listening when the watcher goes', () => {
    let listening = 0;
    class Counted extends Form {
      override subscribe(listener: () => void): () => void {
        listening++;
        const off = super.subscribe(listener);
        return () => {
          listening--;
          off();
        };
      }
    }
    function View({ form }: { form: Form }) {
      return <p>{useWatch(form).code}</p>;
    }
    const form = new Counted();
    const { unmount, rerender } = render(<View form={form} />);
    rerender(<View form={form} />);
    // A render with the same form keeps the same subscribe callback, so React does not subscribe
    // again; a callback made anew on each render would leave and rejoin every time.
    expect(listening).toBe(1);
    unmount();
    expect(listening).toBe(0);
  });
});
