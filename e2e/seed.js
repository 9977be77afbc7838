// The seeded accounts of the stand-in server, as the browser tests reach them.
const SEED_PASSWORD = 'vokari-try';

/** The uid of a seeded account, found by signing in with the seed password. */
async function seededUid(baseUrl, email) {
  const response = await fetch(`${baseUrl}/identity/v1/signInWithPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: SEED_PASSWORD, projectId: 'vokari-prod' }),
  });
  if (!response.ok) throw new Error(`seed sign-in of ${email}: ${response.status}`);
  return (await response.json()).uid;
}

module.exports = { SEED_PASSWORD, seededUid };
