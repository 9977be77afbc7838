// Checks from inside the loaded page that the user record, the remote configuration, the live
// wallet and the stored session all come through the page's own origin. The account is made first
// with known values, and the page has to give the same ones back.
module.exports = (test) => {
  test('the web build reaches the stand-in server on its own origin', async ({ page, baseUrl, controls, screenshot }) => {
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'E2E fan', wallet: { leafs: 42 } });
    const session = await controls.signInPage(page, fan.uid);
    await page.goto(baseUrl + '/');
    await page.waitForSelector('[data-testid="splash.page"]', { timeout: 30000 });
    const seen = await page.evaluate(
      async ({ uid, idToken }) => {
        const user = await fetch('/api/auth/user', { headers: { Authorization: `Bearer ${idToken}` } }).then((r) => r.json());
        const config = await fetch('/remote-config/v1/parameters').then((r) => r.json());
        const wallet = await new Promise((resolve, reject) => {
          const socket = new WebSocket(`${location.origin.replace('http', 'ws')}/rtdb/ws`);
          socket.onopen = () => socket.send(JSON.stringify({ t: 'sub', id: 1, path: `vokari/users/${uid}/wallet`, token: idToken }));
          socket.onmessage = (event) => {
            // The first message settles the promise, and the socket is closed because no later
            // change is of interest.
            resolve(JSON.parse(event.data));
            socket.close();
          };
          socket.onerror = () => reject(new Error('socket failed'));
        });
        const kept = JSON.parse(localStorage.getItem('vokari.auth.vokari-prod') || 'null');
        return { nickname: user.nickname, reconnect: config.parameters.reconnect_leaf_config, wallet, keptUid: kept && kept.uid };
      },
      { uid: fan.uid, idToken: session.idToken },
    );
    if (seen.nickname !== 'E2E fan') throw new Error(`unexpected user ${JSON.stringify(seen)}`);
    // The parameter's value is itself JSON text, so it is compared with the text
    // `{"reconnect_time":5}` and not with an object.
    if (seen.reconnect !== JSON.stringify({ reconnect_time: 5 })) throw new Error(`unexpected config ${seen.reconnect}`);
    // The amount given as `leafs` at creation is read back as `leaf` in the wallet node.
    if (seen.wallet.value.leaf !== 42) throw new Error(`unexpected wallet ${JSON.stringify(seen.wallet)}`);
    if (seen.keptUid !== fan.uid) throw new Error('the session was not kept in the browser storage');
    await screenshot('standin_session.png');
  });
};
