/*
 * Reaches the terms screen through the login and registration forms that link to it, so the route
 * parameters under test are the ones its callers really build. openFrom opens a form with its page
 * texts either answered or held back. The tests then press a link there and look at the
 * parameters, the drawn text or the way back.
 */
import { screen } from '@testing-library/react-native';

import { navigation, openScreen, waitForRoute } from '@test/renderApp';

/**
 * The tag in the first value has to reach the screen as typed characters; were it read as markup,
 * the search for the whole string would find nothing.
 */
const legal = {
  terms_page_text: 'Terms line one\nTerms line <b>two</b>',
  terms_of_use: 'Our terms',
  privacy: 'We keep your e-mail.\n\nNothing else.',
  privacy_policy: 'Our privacy policy',
};

async function openFrom(route: 'LoginScreen' | 'RegisterScreen', texts: 'loaded' | 'held') {
  const pageTexts = route === 'LoginScreen' ? 'fetch_login_page.php' : 'fetch_signup_page.php';
  const { user } = await openScreen(route, {
    script: (server) => {
      // Welcome lies under the form in the stack, as the last test's route list shows, so its own
      // read is given an answer too.
      server.on('fetch_welcome.php', { json: { status: 1, data: {} } });
      if (texts === 'held') server.hold(pageTexts);
      else server.on(pageTexts, { json: { status: 1, data: { ...legal, signup: 'Sign Up' } } });
    },
  });
  // Sign Up comes from the reply, so seeing it proves the texts have landed. A link pressed
  // earlier would hand over empty texts, as the held case below shows.
  if (texts === 'loaded') await screen.findAllByText('Sign Up');
  return user;
}

describe('the terms screen', () => {
  test.each([
    ['LoginScreen', 'Terms of Use', 'Terms of Use', legal.terms_of_use, legal.terms_page_text],
    ['LoginScreen', 'Privacy Policy', 'Privacy policy', legal.privacy_policy, legal.privacy],
    ['RegisterScreen', 'Terms of Use', 'Terms of Use', legal.terms_of_use, legal.terms_page_text],
    ['RegisterScreen', 'Privacy Policy', 'Privacy policy', legal.privacy_policy, legal.privacy],
  ] as const)(
    'from %s, "%s" shows the title "%s" and the handed heading and content as plain text',
    async (caller, link, title, heading, content) => {
      const user = await openFrom(caller, 'loaded');
      await user.press(screen.getByRole('link', { name: link }));
      await waitForRoute('TermsOfUse_Privacy');
      // The link reads "Privacy Policy" while the title handed over is "Privacy policy", so the
      // two columns of the table are not interchangeable.
      expect(navigation.currentParams()).toEqual({ title, header: heading, content });
      expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
      expect(screen.getByRole('heading', { name: heading })).toBeOnTheScreen();
      expect(screen.getByText(content)).toBeOnTheScreen();

      await user.press(screen.getByRole('button', { name: 'Accept' }));
      await waitForRoute(caller);
    },
  );

  test('opened before the caller has its texts: the title and Accept over empty panels', async () => {
    const user = await openFrom('LoginScreen', 'held');
    await user.press(screen.getByRole('link', { name: 'Terms of Use' }));
    await waitForRoute('TermsOfUse_Privacy');
    expect(navigation.currentParams()).toEqual({ title: 'Terms of Use', header: '', content: '' });
    const headings = screen.getAllByRole('heading');
    // The second heading is the empty panel: a text not yet loaded arrives as an empty string, and
    // the panel is still drawn around it.
    expect(headings.map((h) => h.props.children)).toEqual(['Terms of Use', '']);
    expect(screen.getByRole('button', { name: 'Accept' })).toHaveTextContent('Accept');
  });

  test.each(['Accept', 'Back'])(
    '%s returns to the registration form as it was, with the box still unticked',
    async (control) => {
      const user = await openFrom('RegisterScreen', 'loaded');
      await user.type(screen.getByLabelText('Name'), 'Ada');
      await user.press(screen.getByRole('link', { name: 'Terms of Use' }));
      await waitForRoute('TermsOfUse_Privacy');
      await user.press(screen.getByRole('button', { name: control }));
      await waitForRoute('RegisterScreen');
      expect(screen.getByRole('checkbox')).not.toBeChecked();
      expect(screen.getByLabelText('Name')).toHaveProp('value', 'Ada');
      // Two routes and no more: leaving took the terms screen off the stack and did not push a
      // second form, which is why the typed name is still there.
      expect(navigation.routesOf('Auth')).toEqual(['Welcome', 'RegisterScreen']);
    },
  );
});
