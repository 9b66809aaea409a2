import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseProvide } from './base_provide';
import { useProvide } from './use_provide';

class CountProvide extends BaseProvide {
  count = 0;
  constructor(events: Subject<number>) {
    super();
    this.addSubscription(events.subscribe((n) => this.add(n)));
  }
  add(n: number): void {
    this.count += n;
    this.notify();
  }
}

afterEach(cleanup);

describe('useProvide', () => {
  it('creates the view model once, redraws on notify and disposes it on unmount', () => {
    const events = new Subject<number>();
    const created = vi.fn();
    let provide!: CountProvide;

    function Page(): ReactNode {
      const [, setTick] = useState(0);
      provide = useProvide(() => {
        created();
        return new CountProvide(events);
      });
      return (
        <div>
          <span>{`count ${provide.count}`}</span>
          <button onClick={() => setTick((t) => t + 1)}>rerender</button>
        </div>
      );
    }

    const { unmount } = render(<Page />);
    act(() => events.next(2));
    expect(screen.getByText('count 2')).toBeInTheDocument();
    fireEvent.click(screen.getByText('rerender'));
    expect(created).toHaveBeenCalledOnce();

    unmount();
    expect(provide.disposed).toBe(true);
    expect(events.observed).toBe(false);
    // A late notify after the page has gone is harmless.
    expect(() => provide.add(1)).not.toThrow();
  });

  it('cancels what is added after dispose at once', () => {
    const provide = new CountProvide(new Subject<number>());
    provide.dispose();
    const teardown = vi.fn();
    provide.addSubscription(teardown);
    expect(teardown).toHaveBeenCalledOnce();
  });
});
