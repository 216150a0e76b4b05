// The local mail catcher of `npm start`: an SMTP server on 127.0.0.1 that delivers nothing and
// prints every mail it receives, so a developer reads the e-mailed sign-in code in the terminal.
// Usage: node --import tsx scripts/mailCatcher.ts PORT_FILE — it listens on a free port and writes the port
// to PORT_FILE once it accepts connections.
import { writeFileSync } from 'node:fs';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

const portFile = process.argv[2];
if (!portFile) {
  console.error('mailCatcher: usage: node --import tsx scripts/mailCatcher.ts PORT_FILE');
  process.exit(2);
}

/** The lines printed for one mail: who it was for, its subject and its text without blank lines. */
function mailLines(to: readonly string[], subject: string, body: string): string[] {
  const lines = body
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return [`mail: to ${to.join(', ')}: ${subject}`, ...lines.map((line) => `mail:   ${line}`)];
}

const server = new SMTPServer({
  // A catcher on the loopback only: no TLS to set up and no login to configure.
  secure: false,
  disabledCommands: ['STARTTLS'],
  authOptional: true,
  logger: false,
  onData(stream, session, callback) {
    simpleParser(stream)
      .then((mail) => {
        const to = session.envelope.rcptTo.map((r) => r.address);
        for (const line of mailLines(to, mail.subject ?? '', mail.text ?? '')) console.log(line);
        callback();
      })
      .catch((error: unknown) =>
        callback(error instanceof Error ? error : new Error(String(error))),
      );
  },
});

server.listen(0, '127.0.0.1', () => {
  const address = server.server.address();
  if (!address || typeof address !== 'object') {
    console.error('mailCatcher: no port to listen on');
    process.exit(1);
  }
  writeFileSync(portFile, String(address.port));
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
