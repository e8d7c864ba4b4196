/*
 * Checks the how-it-works page inside the launched app against a fake server, once for each of the
 * two routes it is reached by. The first test holds the page's request open, looks at the screen
 * while it waits, then releases the reply. The second scripts failing replies and reads the log,
 * since the screen itself shows nothing. Both end by pressing Close and checking the route
 * underneath.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/NavigationService';
import { logLines } from '@test/fakes/log';
import { header } from '@test/fakeServer';
import { launchApp, openScreen, signedInAccount, waitForRoute } from '@test/renderApp';
import { newUser } from '@test/settle';

const works = {
  works_header: 'How Kelvara works, step by step, for you and the friends you invite',
  works_para: 'Buy a membership.\nShare your code.\nEarn points for every friend who joins.',
};

describe('the how-it-works screen', () => {
  test.each([
    ['HowItWorkScreen', 'signed out, from the welcome screen', undefined, 'Welcome', ''],
    [
      'HowItWorkDrawer',
      'signed in, from the side menu',
      signedInAccount,
      'ShareDrawer',
      signedInAccount.token,
    ],
  ] as const)(
    '%s (%s) shows the server texts and closes back',
    async (route, _case, account, home, token) => {
      const { server } = await launchApp(account ? { account } : {});
      // Refuses the other text requests. The name `how_it_works_para.php` has no `fetch_` in it,
      // so this pattern leaves the held request alone.
      server.on(/fetch_/, { json: { status: 0 } });
      // The hold has to be in place before the navigation, because opening the screen sends the
      // request.
      const held = server.hold('how_it_works_para.php');
      await waitForRoute(home);
      await act(async () => NavigationService.navigate(route));
      await waitForRoute(route);

      const request = await held.arrived;
      expect(request.body).toBe('null');
      expect(header(request, 'token')).toBe(token);
      // No indicator while waiting: just an empty heading.
      expect(screen.getByRole('heading')).toHaveTextContent('');

      await act(async () => held.release({ json: { status: 1, data: works } }));
      const heading = await screen.findByRole('heading', { name: works.works_header });
      expect(heading).toHaveProp('numberOfLines', 2);
      expect(heading).toHaveProp('ellipsizeMode', 'tail');
      expect(screen.getByText(works.works_para)).toHaveStyle({ textAlign: 'justify' });

      await newUser().press(screen.getByRole('button', { name: 'Close' }));
      await waitForRoute(home);
    },
  );

  // The last column is the whole expected log: a refusal is logged with the server's error, a lost
  // connection with the error's type.
  test.each([
    ['refused', { json: { status: 0, error: 'no such page' } }, 'page texts refused: no such page'],
    ['not answered', { networkError: true } as const, '_fetch_textview stopped: TypeError'],
  ])('%s: stays empty, only the log hears of it, close still works', async (_case, reply, line) => {
    await openScreen('HowItWorkScreen', {
      script: (server) =>
        server
          .on('fetch_welcome.php', { json: { status: 1, data: {} } })
          .on('how_it_works_para.php', reply),
    });
    await waitFor(() => expect(logLines).toEqual([line]));
    expect(screen.getByRole('heading')).toHaveTextContent('');
    await newUser().press(screen.getByRole('button', { name: 'Close' }));
    await waitForRoute('Welcome');
  });
});
