import { act, screen } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/NavigationService';
import { expectConsoleLine } from '@test/consoleGuard';
import { fakeLinks } from '@test/fakes/links';
import { logLines } from '@test/fakes/log';
import { fakeSecureStorage } from '@test/fakes/secureStorage';
import { installFakeServer } from '@test/fakeServer';
import { appStore, scriptRunningMember } from '@test/memberArea';
import { launchApp, navigation, signedInAccount, waitForRoute } from '@test/renderApp';
import { newUser, settle } from '@test/settle';

import { ChangeTab } from '../store';

// A parameter no text can be made of: what a careless link or caller could hand a screen.
const unprintable = () => Object.create(null) as string;

describe('a screen that fails to draw', () => {
  test.each([
    ['gate drawn first', undefined],
    ['launch reads settled before the first frame', 'settled' as const],
  ])(
    '(%s) shows the recovery screen, logs the name only, and "Try again" lets the gate decide anew',
    async (_case, launchReads) => {
      // React reports the caught error itself; the app's own log keeps only its name.
      expectConsoleLine('error', /Cannot convert object to primitive value/);
      const server = scriptRunningMember(installFakeServer());
      server.on(/fetch_|how_it_works/, { json: { status: 0 } });
      await launchApp({
        account: signedInAccount,
        initialUrl: 'kelvara://invite/4815162342',
        server,
        launchReads,
      });
      await waitForRoute('RegisterScreen');
      const store = appStore();
      await act(async () => store.dispatch(ChangeTab(1)));

      await act(async () =>
        NavigationService.navigate('Success', { payId: unprintable(), token: 'EC-1' }),
      );
      await settle();
      expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
      expect(screen.queryByText(/payId/)).toBeNull();
      expect(logLines.filter((line) => line.includes('failed to draw'))).toEqual([
        'A screen failed to draw: TypeError',
      ]);
      expect(logLines.join('\n')).not.toContain('primitive');

      await newUser().press(screen.getByRole('button', { name: 'Try again' }));
      // The gate decides again; the launching link is not handled a second time.
      await waitForRoute('ShareDrawer');
      await settle();
      expect(navigation.currentRoute()).toBe('ShareDrawer');
      expect(screen.queryByText('Something went wrong')).toBeNull();

      // The root stayed: the same store with its tab, the same one link subscription.
      expect(appStore()).toBe(store);
      expect(store.getState().Tab.activeTab).toBe(1);
      expect(fakeLinks.subscribers).toBe(1);
      await act(async () => fakeLinks.emit('kelvara://invite/1'));
      await waitForRoute('RegisterScreen');
    },
  );

  test('"Try again" reads the account afresh instead of reusing the launch decision', async () => {
    expectConsoleLine('error', /Cannot convert object to primitive value/);
    const server = scriptRunningMember(installFakeServer());
    server.on(/fetch_|how_it_works/, { json: { status: 0 } });
    await launchApp({ account: signedInAccount, server, launchReads: 'settled' });
    await waitForRoute('ShareDrawer');
    await act(async () =>
      NavigationService.navigate('Success', { payId: unprintable(), token: 'EC-1' }),
    );
    await settle();
    // Signed out elsewhere (another tab of the browser) while the recovery screen showed.
    fakeSecureStorage.putRaw('account', 'null');
    await newUser().press(screen.getByRole('button', { name: 'Try again' }));
    await waitForRoute('Welcome');
  });
});
