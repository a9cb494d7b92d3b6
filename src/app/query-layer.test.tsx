import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

// The cache's code is loaded once per module instance: each test starts without it.
let layer: typeof import('./query-layer');
beforeEach(async () => {
  vi.resetModules();
  layer = await import('./query-layer');
});

const seen: (QueryClient | undefined)[] = [];
let mounts = 0;

function Probe() {
  seen.push(useClientIfAny());
  useEffect(() => {
    mounts += 1;
  }, []);
  return <p>probe</p>;
}

/** The cache the probe sees, or none while there is none to see. */
function useClientIfAny(): QueryClient | undefined {
  try {
    return useQueryClient();
  } catch {
    return undefined;
  }
}

describe('a run’s query cache', () => {
  beforeEach(() => {
    seen.length = 0;
    mounts = 0;
  });

  it('reaches the screens once its code has come, with no remount, and with the app defaults', async () => {
    const queries = new layer.RunQueries();
    render(
      <layer.RunQueryProvider queries={queries}>
        <Probe />
      </layer.RunQueryProvider>,
    );
    expect(screen.getByText('probe')).toBeInTheDocument();
    expect(seen.at(-1)).toBeUndefined();
    expect(queries.made).toBeUndefined();

    await act(() => layer.loadQueryCache());
    const client = seen.at(-1);
    expect(client).toBeDefined();
    expect(client).toBe(queries.made);
    expect(mounts).toBe(1);
    expect(client!.getDefaultOptions().queries).toMatchObject({ retry: 3, staleTime: 0 });
  });

  it('is a cache of its own for each run, and a given one is used as it is', async () => {
    await layer.loadQueryCache();
    const first = new layer.RunQueries();
    const second = new layer.RunQueries();
    expect(first.client).toBeDefined();
    expect(first.client).toBe(first.client);
    expect(second.client).not.toBe(first.client);
    const given = first.client!;
    expect(new layer.RunQueries(given).client).toBe(given);
  });
});
