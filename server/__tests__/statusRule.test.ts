/*
 * Sends requests to the server app and holds it to three rules: how a wrong method differs from an
 * unknown script, how a numeric inviter's code is taken at sign-up, and which bodies the page-text
 * scripts accept. Tests that vary the method call `app.request` directly, while the others go
 * through the harness's `post` and compare the status and JSON it hands back. Each case starts its
 * own test server, so members created in one are not relied on in another.
 */
import { CREATE_ORDER_PATH } from '../payments';
import { testServer } from './harness';

describe('a script called with the wrong method answers 405 and says which it takes', () => {
  test.each(['PUT', 'DELETE', 'PATCH', 'OPTIONS', 'GET'])('%s on a POST script', async (method) => {
    const res = await testServer().app.request('/admin/app_api/login.php', { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST');
    expect(await res.json()).toEqual({ status: 0, error: 'login.php takes a POST request.' });
  });

  test.each([
    ['/admin/app_api/json_converter.php', 'json_converter.php'],
    [CREATE_ORDER_PATH, 'CreateOrder.php'],
  ])('%s takes only GET', async (path, name) => {
    const server = testServer();
    // HEAD is left out because Hono answers it through the GET route, which is also why `Allow`
    // names both.
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
      const res = await server.app.request(path, {
        method,
        headers: { 'content-type': 'application/json' },
      });
      expect(res.status).toBe(405);
      expect(res.headers.get('allow')).toBe('GET, HEAD');
      expect(await res.json()).toEqual({ status: 0, error: `${name} takes a GET request.` });
    }
  });

  test('an unknown script stays 404 whatever the method', async () => {
    const server = testServer();
    for (const method of ['GET', 'POST', 'PUT', 'OPTIONS']) {
      // The POST handler looks the name up before it checks the content type, so a POST without
      // JSON headers still gets 404 here, not 415.
      const res = await server.app.request('/admin/app_api/nothing.php', { method });
      expect(res.status).toBe(404);
    }
  });
});

describe('registration takes the inviter’s code as a number, like every code', () => {
  test.each([
    ['registration.php', { name: 'Max', email: 'max@example.com', password: 'long enough' }],
    ['social_login.php', { login_type: 'gmail', name: 'Max', email: 'max@example.com' }],
  ])('%s', async (script, fields) => {
    const server = testServer();
    const ivy = await server.member('Ivy', 'ivy@example.com');
    const reply = await server.post(script, { ...fields, referral_code: Number(ivy.user_id) });
    expect(reply.json.status).toBe(1);
    const stored = server.db
      .prepare('SELECT invited_with FROM members WHERE email = ?')
      .get('max@example.com');
    // The code went in as a number but must be stored in the same form as the inviter's `user_id`.
    expect(stored).toEqual({ invited_with: ivy.user_id });
    const unknown = await server.post(script, {
      ...fields,
      email: 'zoe@example.com',
      referral_code: 99999999,
    });
    expect(unknown.httpStatus).toBe(422);
    // Negative, fractional and eleven-digit numbers are malformed, hence 400; 99999999 above is
    // well formed but belongs to nobody, hence 422.
    for (const odd of [-1, 1.5, 12345678901]) {
      // `social_login.php` reads the code only for an address with no member, so the refused
      // attempts before this one must not have created Zoe.
      const reply = await server.post(script, {
        ...fields,
        email: 'zoe@example.com',
        referral_code: odd,
      });
      expect(reply.httpStatus).toBe(400);
    }
  });
});

describe('the page-text scripts take no data: null, an empty body or an object', () => {
  test.each([
    ['null', 200],
    ['', 200],
    ['{}', 200],
    ['{"any":"field"}', 200],
    ['[]', 400],
    ['[1]', 400],
    ['5', 400],
    ['"text"', 400],
    ['true', 400],
  ])('body %j answers %i', async (body, httpStatus) => {
    const server = testServer();
    for (const script of ['fetch_welcome.php', 'fetch_login_page.php', 'how_it_works_para.php']) {
      const reply = await server.post(script, undefined, '', body);
      expect(reply.httpStatus).toBe(httpStatus);
      if (httpStatus === 400) {
        expect(reply.json).toEqual({ status: 0, error: 'The request body must be a JSON object.' });
      } else {
        expect(Object.keys(reply.json.data).length).toBeGreaterThan(0);
      }
    }
  });
});
