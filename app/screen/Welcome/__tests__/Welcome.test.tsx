/*
 * Launches the app for each case, scripts the welcome reply on the server it gets back, and only
 * then waits for the Welcome route, so the script is in place when the screen asks. The cases
 * cover a missing text, unexpected keys, no usable reply at all, and a return from another screen.
 */
import { act, screen } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/NavigationService';
import { launchApp, waitForRoute } from '@test/renderApp';
import { newUser, settle } from '@test/settle';

/**
 * The button texts are in capitals while the screen's fallback names are "Login" and "Sign up", so
 * a button found as LOGIN proves that the server's text is in use. The works_header value equals
 * its fallback and cannot prove the same.
 */
const welcomeTexts = {
  happy_page: 'We are happy to see you',
  earn_to_earn: 'Share your code and earn points for every friend who joins',
  welcome_point: '100 points welcome bonus',
  works_header: 'How it works',
  login: 'LOGIN',
  signup: 'SIGN UP',
};

describe('the welcome screen', () => {
  test.each(Object.keys(welcomeTexts))(
    'without "%s" in the reply, only that place stays blank',
    async (missing) => {
      const { server } = await launchApp();
      const held = server.hold('fetch_welcome.php');
      await waitForRoute('Welcome');
      // The request carries no parameters: its body is the JSON text null.
      expect((await held.arrived).body).toBe('null');
      const data: Record<string, string> = { ...welcomeTexts };
      delete data[missing];
      // Releasing inside act lets the state change caused by the reply be applied before the texts
      // are looked for.
      await act(async () => held.release({ json: { status: 1, data } }));
      await settle();

      for (const [key, value] of Object.entries(welcomeTexts)) {
        // The screen puts a space after happy_page, so the expected text needs it as well.
        const shown = key === 'happy_page' ? `${value} ` : value;
        if (key === missing) expect(screen.queryByText(shown)).toBeNull();
        else expect(screen.getByText(shown)).toBeOnTheScreen();
      }
    },
  );

  test('the title is always "Welco" + "me,", whatever the server sends', async () => {
    const { server } = await launchApp();
    server.on('fetch_welcome.php', {
      json: { status: 1, data: { title: 'Hello', welcome: 'Hi' } },
    });
    await waitForRoute('Welcome');
    await settle();
    const title = screen.getByRole('heading', { name: 'Welcome,' });
    expect(title).toHaveTextContent('Welcome,');
    expect(screen.getByText('Welco')).toBeOnTheScreen();
    expect(screen.getByText('me,')).toBeOnTheScreen();
  });

  // A null reply means the request is held and stays unanswered for the whole case. In all three
  // cases the controls must be found by their fallback names.
  test.each([
    ['before the texts arrive', null],
    ['when the texts are refused', { json: { status: 0, error: 'x' } }],
    ['when the request fails', { networkError: true } as const],
  ])('%s the three controls already lead on', async (_case, reply) => {
    const { server } = await launchApp();
    if (reply) server.on('fetch_welcome.php', reply);
    else server.hold('fetch_welcome.php');
    // The screens opened from here ask for texts of their own, and this refusal answers them. The
    // pattern also fits fetch_welcome.php, which was given its own script just above.
    server.on(/fetch_|how_it_works/, { json: { status: 0 } });
    await waitForRoute('Welcome');
    const user = newUser();
    const targets: [string, string][] = [
      ['Login', 'LoginScreen'],
      ['Sign up', 'RegisterScreen'],
      ['How it works', 'HowItWorkScreen'],
    ];
    for (const [label, route] of targets) {
      await user.press(
        screen.getByRole(label === 'How it works' ? 'link' : 'button', { name: label }),
      );
      await waitForRoute(route);
      // Going back through the service keeps the loop independent of what each of the three
      // screens draws.
      await act(async () => NavigationService.back());
      await waitForRoute('Welcome');
    }
  });

  test('coming back shows the texts already loaded without asking again', async () => {
    const { server } = await launchApp();
    // The status is the text "1" here and the number 1 elsewhere; both must count as success, or
    // the LOGIN button would never be found.
    server.on('fetch_welcome.php', { json: { status: '1', data: welcomeTexts } });
    server.on('fetch_login_page.php', { json: { status: 1, data: {} } });
    await waitForRoute('Welcome');
    const user = newUser();
    await user.press(await screen.findByRole('button', { name: 'LOGIN' }));
    await waitForRoute('LoginScreen');
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await waitForRoute('Welcome');
    expect(screen.getByText('100 points welcome bonus')).toBeOnTheScreen();
    expect(server.to('fetch_welcome.php')).toHaveLength(1);
  });
});
