import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { createQueryClient } from '@/api/query';
import { useStandin } from '@/test/standin';
import { useDaySalesOkQuery } from './queries';

const h = useStandin();

function Probe() {
  const q = useDaySalesOkQuery(true);
  return <div data-testid="probe">{q.isError ? 'refused' : q.data ? 'answered' : 'waiting'}</div>;
}

// The app's own cache defaults: one retry after a failure.
const show = () =>
  render(
    <QueryClientProvider client={createQueryClient()}>
      <Probe />
    </QueryClientProvider>,
  );

describe("the day's sales probe", () => {
  it('asks once when the server refuses the user, since the refusal is the answer', async () => {
    await h.signInAs('zelm001');
    let asked = 0;
    h.use(
      http.get('*/control/day-sales', ({ request }) => {
        asked += 1;
        return h.s.app.fetch(request);
      }),
    );
    show();
    expect(await screen.findByText('refused')).toBeInTheDocument();
    expect(asked).toBe(1);
  });

  it('asks again once after a lost reply', async () => {
    await h.signInAs('zelm005');
    let asked = 0;
    h.use(
      http.get('*/control/day-sales', ({ request }) => {
        asked += 1;
        // A network error carries no 4xx status, so it is no refusal, and the first failure is
        // within the limit of one retry.
        return asked === 1 ? HttpResponse.error() : h.s.app.fetch(request);
      }),
    );
    show();
    // The retry comes after a pause, which findByText's default wait of one second may not cover.
    expect(await screen.findByText('answered', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(asked).toBe(2);
  });
});
