/*
 * Counts what a ChangeTab costs in the running app: the renders of the components that follow
 * the tab (each render of one calls useActiveTab once, so the calls are counted) and React's
 * commits of the whole tree. Run by scripts/bench.ts under the app's Jest setup, outside the
 * test suite; it writes its figures to KELVARA_BENCH_OUT and fails only when it cannot measure.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import React, { Profiler } from 'react';

import App from '../../app/App';
import { ChangeTab } from '../../app/store';
import { scriptMemberArea } from '../../test/dashboard';
import { fakeSecureStorage } from '../../test/fakes/secureStorage';
import { installFakeServer } from '../../test/fakeServer';
import { appStore } from '../../test/memberArea';
import { signedInAccount, waitForRoute } from '../../test/renderApp';
import { settle } from '../../test/settle';

const counts = { subscriberRenders: 0, commits: 0 };

jest.mock('../../app/store', () => {
  const actual = jest.requireActual<typeof import('../../app/store')>('../../app/store');
  return {
    ...actual,
    useActiveTab: () => {
      counts.subscriberRenders += 1;
      return actual.useActiveTab();
    },
  };
});

interface Figure {
  action: string;
  subscriberRenders: number;
  commits: number;
}

/** The renders and commits `tab` causes, once everything it set off has settled. */
async function measure(action: string, tab: number): Promise<Figure> {
  await settle();
  counts.subscriberRenders = 0;
  counts.commits = 0;
  await act(async () => {
    appStore().dispatch(ChangeTab(tab));
  });
  await settle();
  return { action, ...counts };
}

test('renders on ChangeTab', async () => {
  const server = scriptMemberArea(installFakeServer());
  fakeSecureStorage.putRaw('account', JSON.stringify(signedInAccount));
  render(
    <Profiler id="app" onRender={() => (counts.commits += 1)}>
      <App />
    </Profiler>,
  );
  await waitForRoute('ShareDrawer');
  // The Dashboard pane asks for the points last; once they are in, nothing is on its way.
  await waitFor(() => expect(server.to('fetch_by_referral_code.php')).toHaveLength(1));

  const figures = [
    await measure('ChangeTab(0) while Share (0) is held', 0),
    await measure('ChangeTab(1) from Share: a real change, for comparison', 1),
    await measure('ChangeTab(1) while Dashboard (1) is held', 1),
  ];
  const out = process.env.KELVARA_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  else console.log(JSON.stringify(figures, null, 2));
});
