/*
 * Checks the two ways a mail can leave: over SMTP to a tiny server run by the test itself, and
 * into files of an outbox directory. The server speaks just enough of the protocol to collect each
 * mail's raw text in `received`, which the SMTP test then reads. It stores a mail before it
 * acknowledges it, so the text is there once the sender has its 250.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMailer } from '../../src/mail/mailer';

const log = { info: () => undefined } as unknown as FastifyBaseLogger;

// The smallest SMTP server that takes a mail: enough to see what the mailer sends.
let smtp: net.Server;
let port: number;
const received: string[] = [];

beforeAll(async () => {
  smtp = net.createServer((socket) => {
    // State of one connection: `data` keeps what has arrived but is not yet consumed, since a TCP
    // chunk may hold half a line or several; `inData` tells whether it is read as commands or as a
    // mail.
    let data = '';
    let inData = false;
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      data += chunk.toString('utf8');
      // Goes round until the buffer holds no complete command or mail; the returns inside then
      // leave the rest for the next chunk.
      while (true) {
        if (inData) {
          // A mail ends with a dot alone on its line. That terminator is five characters, hence
          // the step of end + 5, and it is left out of the stored text.
          const end = data.indexOf('\r\n.\r\n');
          if (end < 0) return;
          received.push(data.slice(0, end));
          data = data.slice(end + 5);
          inData = false;
          socket.write('250 queued\r\n');
          continue;
        }
        const nl = data.indexOf('\r\n');
        if (nl < 0) return;
        const line = data.slice(0, nl);
        data = data.slice(nl + 2);
        const verb = line.slice(0, 4).toUpperCase();
        // A single 250 line announces no extensions, so the client is offered neither encryption
        // nor a login and goes on in plain text. MAIL and RCPT need no case of their own: the last
        // branch accepts them.
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 test\r\n');
        else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  port = (smtp.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise((resolve) => smtp.close(resolve));
});

describe('mailer', () => {
  it('sends through SMTP when SMTP_URL is set', async () => {
    const mailer = createMailer({ smtpUrl: `smtp://127.0.0.1:${port}`, from: 'Korvalen <no-reply@korvalen.test>', dataDir: os.tmpdir(), log });
    expect(mailer.kind).toBe('smtp');
    await mailer.send({ to: 'team@korvalen.test', replyTo: 'anna@korvalen.test', subject: 'Bonjour', text: 'Un message' });
    const mail = received.at(-1)!;
    // The m flag lets ^ match at the start of any header line, not just at the start of the whole
    // message.
    expect(mail).toMatch(/^To: team@korvalen\.test/m);
    expect(mail).toMatch(/^Reply-To: anna@korvalen\.test/m);
    expect(mail).toContain('Un message');
  });

  it('writes to the outbox, readable by its owner only, without SMTP_URL', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-outbox-'));
    try {
      const mailer = createMailer({ from: 'Korvalen <no-reply@korvalen.test>', dataDir: dir, log });
      expect(mailer.kind).toBe('outbox');
      await mailer.send({ to: 'lea@korvalen.test', subject: 'Lien', text: 'https://x/reset?token=abc' });
      // The directory was made for this test, so the first file in its outbox is the mail just
      // sent.
      const [file] = fs.readdirSync(path.join(dir, 'outbox'));
      const full = path.join(dir, 'outbox', file!);
      expect(JSON.parse(fs.readFileSync(full, 'utf8'))).toMatchObject({ to: 'lea@korvalen.test', subject: 'Lien', text: 'https://x/reset?token=abc' });
      // 0o077 keeps the permission bits of group and others: a mode of 0o600 gives 0, while 0o644
      // would give 0o044 and fail.
      expect(fs.statSync(full).mode & 0o077).toBe(0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
