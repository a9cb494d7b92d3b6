import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { pressBackButton } from '../test/back-button';
import { registerBackButtonForRun, useBackButton } from './back-button';

/** Stands for a handler of the toolkit: its router outlet (0), menu (99) or open dialog (100). */
function toolkitHandler(priority: number, handler: () => void) {
  const listener = (event: Event) =>
    (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
      priority,
      handler,
    );
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

describe('registerBackButtonForRun', () => {
  // Handlers registered for the run stay; each test's own go quiet when it ends.
  let testRunning = true;
  beforeEach(() => {
    testRunning = true;
  });
  afterEach(() => {
    testRunning = false;
  });
  const whileTesting = (isCurrent: () => boolean) => () => testRunning && isCurrent();

  it('acts only while its route is current and otherwise leaves the default', async () => {
    let current = true;
    const handler = vi.fn();
    const goBack = vi.fn();
    const stop = toolkitHandler(0, goBack);
    registerBackButtonForRun(
      'list',
      whileTesting(() => current),
      handler,
    );

    await pressBackButton();
    expect(handler).toHaveBeenCalledOnce();
    expect(goBack).not.toHaveBeenCalled();

    current = false;
    await pressBackButton();
    expect(handler).toHaveBeenCalledOnce();
    expect(goBack).toHaveBeenCalledOnce();
    stop();
  });

  it('keeps one listener per name, with the latest handler', async () => {
    const first = vi.fn();
    const second = vi.fn();
    registerBackButtonForRun(
      'twice',
      whileTesting(() => true),
      first,
    );
    registerBackButtonForRun(
      'twice',
      whileTesting(() => true),
      second,
    );
    await pressBackButton();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it.each([
    ['an open dialog', 100],
    ['an open side menu', 99],
  ])('lets %s close first', async (_name, priority) => {
    const handler = vi.fn();
    const close = vi.fn();
    registerBackButtonForRun(
      'under-overlay',
      whileTesting(() => true),
      handler,
    );
    const stop = toolkitHandler(priority, close);
    await pressBackButton();
    expect(close).toHaveBeenCalledOnce();
    expect(handler).not.toHaveBeenCalled();
    stop();
  });
});

function Screen({ handler, isCurrent }: { handler: () => void; isCurrent: () => boolean }) {
  useBackButton(isCurrent, handler);
  return null;
}

describe('useBackButton', () => {
  it('handles the button while its screen exists and stops when it goes', async () => {
    const handler = vi.fn();
    const goBack = vi.fn();
    const stop = toolkitHandler(0, goBack);
    const { unmount } = render(<Screen handler={handler} isCurrent={() => true} />);
    await pressBackButton();
    expect(handler).toHaveBeenCalledOnce();
    unmount();
    await pressBackButton();
    expect(handler).toHaveBeenCalledOnce();
    expect(goBack).toHaveBeenCalledOnce();
    stop();
  });

  it('uses the latest handler after a new render', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Screen handler={first} isCurrent={() => true} />);
    rerender(<Screen handler={second} isCurrent={() => true} />);
    await pressBackButton();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});
