/*
 * Checks that a page served from elsewhere cannot sign a member out by making his browser send a
 * logout request. A short-lived web server on loopback hands out one page per entry of the table,
 * and the test runs once for each host name under which that server is reached. Each run signs in
 * first, since the forged requests prove something only while the browser holds a session. It then
 * opens the pages one by one in a second tab and asks the service after each whether the session
 * still stands.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { test, expect, SCREENSHOTS } from './support/service';

const DEMO = { email: 'demo@korvalen.test', password: process.env.DEMO_PASSWORD ?? 'korvalen' };

// What a page elsewhere can make a browser send, each aimed at signing the member out.
const attacks: Record<string, (api: string) => string> = {
  img: (api) => `<img src="${api}">`,
  'form POST': (api) => `<form method="post" action="${api}"><input name="a" value="1"></form><script>document.forms[0].submit()</script>`,
  'fetch GET': (api) => `<script>fetch(${JSON.stringify(api)}, { credentials: 'include', mode: 'no-cors' })</script>`,
  'fetch POST': (api) =>
    `<script>fetch(${JSON.stringify(api)}, { method: 'POST', credentials: 'include', mode: 'no-cors', body: new URLSearchParams('a=1') })</script>`,
  navigation: (api) => `<script>location.href = ${JSON.stringify(api)}</script>`,
};

/** A second web server on loopback, serving one attacking page per address. */
async function attackerSite(target: string): Promise<{ port: number; close: () => Promise<void> }> {
  const api = `${target}/apiv2/rest/index/?method=auth.logout`;
  const server = http.createServer((req, res) => {
    // The path is the table key, percent-encoded because of its spaces: "/form%20POST" becomes
    // "form POST". The cast adds the undefined that the Record type leaves out, so a path with no
    // entry gets an empty 404.
    const page = attacks[decodeURIComponent((req.url ?? '/').slice(1))] as ((api: string) => string) | undefined;
    res.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    res.end(page ? `<!doctype html><title>ailleurs</title>${page(api)}` : '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

for (const [kind, host] of [
  ['another port of the same host (same-site)', '127.0.0.1'],
  ['another site', 'localhost'],
] as const) {
  test(`a page on ${kind} cannot act for the signed-in member`, async ({ page, context, service }) => {
    // page.request shares its cookies with the browser context, so the login below also signs in
    // both tabs.
    const isLogged = async () => (await (await page.request.get(`${service.url}/apiv2/rest/index/?method=auth.isLogged`)).json()).response;
    const signedIn = await page.request.post(`${service.url}/apiv2/rest/index/?method=auth.login`, { form: DEMO });
    expect((await signedIn.json()).status).toBe('success');
    await page.goto('/');
    await expect(page).toHaveURL(/#game$/);

    const site = await attackerSite(service.url);
    try {
      const other = await context.newPage();
      for (const name of Object.keys(attacks)) {
        // The wait starts before the navigation because the request can leave while the page is
        // still loading.
        const sent = other.waitForRequest((r) => r.url().startsWith(`${service.url}/apiv2/`));
        await other.goto(`http://${host}:${site.port}/${encodeURIComponent(name)}`);
        const request = await sent;
        // The browser may hide a refused reply from the page (opaque response blocking); when it shows one, it is the refusal.
        const reply = await Promise.race([request.response(), other.waitForEvent('requestfailed', (r) => r === request).then(() => null)]);
        if (reply) expect(reply.status(), name).toBe(403);
        expect(await isLogged(), name).toBe(1);
      }
      await other.close();
    } finally {
      await site.close();
    }

    // The member is still signed in: his own page opens on the games screen.
    await page.reload();
    await expect(page).toHaveURL(/#game$/);
    await expect(page.getByRole('button', { name: 'Menu' }).first()).toBeVisible();
    fs.mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SCREENSHOTS, `forgery-${host}.png`), animations: 'disabled' });
  });
}
