import { testServer } from './harness';

// Requests that arrive together: each awaits a password hash, so both pass their first checks
// before either writes.

test('two password changes at the same moment with one reset code: exactly one goes through', async () => {
  const server = testServer();
  await server.register('Ivy', 'ivy@example.com', 'old password');
  const otp = (await server.post('forgot_password.php', { email: 'ivy@example.com' })).json.data
    .otp as string;

  const passwords = ['first new password', 'second new password'];
  const replies = await Promise.all(
    passwords.map((password) =>
      server.post('change_password.php', { email: 'ivy@example.com', password, otp }),
    ),
  );

  const won = replies.filter((reply) => reply.json.status === 1);
  expect(won).toHaveLength(1);
  expect(replies.find((reply) => reply.json.status === 0)).toEqual({
    httpStatus: 403,
    json: { status: 0, error: 'The code is wrong or has expired. Please ask for a new code.' },
  });
  // The password in force is the winner's; the loser's and the old one no longer sign in.
  const signsIn = async (password: string) =>
    (await server.post('login.php', { email: 'ivy@example.com', password })).json.status === 1;
  const results = await Promise.all([...passwords, 'old password'].map(signsIn));
  expect(results.filter(Boolean)).toHaveLength(1);
  expect(results[2]).toBe(false);
  expect(server.errors).toEqual([]);
});

test('two sign-ups for one address at the same moment: one member, one "already exists"', async () => {
  const server = testServer();
  // Two spellings of one address, so the race also goes through the lookup key.
  const spellings = ['zoë@example.com', 'ZOË@example.com'];
  const replies = await Promise.all(
    spellings.map((email, i) =>
      server.post('registration.php', { name: `Zoë ${i}`, email, password: 'long enough' }),
    ),
  );
  expect(replies.map((reply) => reply.json.status).sort()).toEqual([0, 1]);
  expect(replies.find((reply) => reply.json.status === 0)).toEqual({
    httpStatus: 409,
    json: {
      status: 0,
      error: 'An account with this e-mail address already exists. Please sign in instead.',
    },
  });
  expect(server.errors).toEqual([]);
  // The winner's address, as it was given.
  const winner = replies.findIndex((reply) => reply.json.status === 1);
  expect(server.db.prepare('SELECT name, email FROM members').all()).toEqual([
    { name: `Zoë ${winner}`, email: spellings[winner] },
  ]);
});
